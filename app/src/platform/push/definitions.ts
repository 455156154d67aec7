import type { PluginListenerHandle } from '@capacitor/core';

// The vendor push service as its native half implements it.

/** Events of the push service, with what each delivers. */
export interface PushEvents {
  clientId: { cid: string };
  messageData: { data: Record<string, unknown> };
  notificationArrived: { data: Record<string, unknown> };
  notificationClicked: { data: Record<string, unknown> };
  notificationResponse: { data: Record<string, unknown> };
  deviceToken: { token: string };
  payload: { data: Record<string, unknown> };
  appLinkPayload: { payload: string };
  voipToken: { token: string };
  voipPayload: { data: Record<string, unknown> };
}

export interface PushServicePlugin {
  /** Prepares the service and turns push on. */
  initialize(): Promise<void>;
  /** iOS only: starts the service with the app's credentials. */
  startSdk(options: { appId: string; appKey: string; appSecret: string }): Promise<void>;
  platformVersion(): Promise<{ version: string }>;
  /**
   * Binds the signed-in reader's user id as this device's alias. `token` is the reader's session,
   * which our development service asks for; a vendor's native half needs only the first two.
   */
  bindAlias(options: { alias: string; serialTag: string; token: string }): Promise<void>;
  /** Drops this device's alias at sign-out, so that the former reader's pushes stop here. */
  unbindAlias(): Promise<void>;
  /** iOS only: the notification that launched the app, if any. */
  getLaunchNotification(): Promise<{ data: Record<string, unknown> | null }>;
  addListener<E extends keyof PushEvents>(event: E, listener: (value: PushEvents[E]) => void): Promise<PluginListenerHandle>;
}
