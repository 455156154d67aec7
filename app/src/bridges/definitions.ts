import type { PluginListenerHandle } from '@capacitor/core';

// The named channels as their native halves implement them: one plugin carries every channel's
// method calls and event streams.

/** What an event stream delivers: its channel, the subscription's id and one event. */
interface ChannelEvent {
  channel: string;
  id: number;
  event: unknown;
}

export interface ChannelsPlugin {
  /** Calls `method` of `channel` (the methods below); rejects when the channel has no such method. */
  invoke(options: { channel: string; method: string; arguments?: unknown }): Promise<{ result: unknown }>;
  /** Starts an event stream (the event channels below); its events arrive as "event" with this id. */
  listen(options: { channel: string; id: number; arguments?: unknown }): Promise<void>;
  /** Ends the stream `listen` started with this id. */
  cancel(options: { channel: string; id: number }): Promise<void>;
  addListener(event: 'event', listener: (event: ChannelEvent) => void): Promise<PluginListenerHandle>;
}

/** The bottom image's insets: a map on Android, on iOS the text "{0.0, 0.0, 0.0, 0.0}" (top, left, bottom, right). */
type SplashEdgeInsets = { top: number; left: number; bottom: number; right: number } | string;

export interface SplashInitArguments {
  /** The advertisement's number on both channels; the first is 1. */
  context: number;
  placeId: string;
  /** An Android image resource name, or an asset path on iOS. */
  bottomImagePath: string;
  bottomImageHeight: number;
  /** Android's image scale type or iOS's view content mode. */
  bottomImageFit: number;
  bottomEdgeinset: SplashEdgeInsets;
}

type SplashAdEventKey =
  | 'splashAdDidLoadSuccess'
  | 'splashAdDidLoadFaild'
  | 'splashAdClicked'
  | 'splashAdDidClickCloseButton'
  | 'splashAdDidClose'
  | 'splashAdWillClose'
  | 'splashAdExposured';

interface SplashAdEvent {
  context: number;
  key: SplashAdEventKey;
  /** Only with "splashAdDidLoadFaild". */
  error?: { code?: number; msg?: string };
}

/**
 * Each channel's methods: what `arguments` carries and what `result` answers. A channel whose name
 * is a setting is listed under its default name.
 */
export interface MethodChannels {
  /** iOS: presents the system share sheet for a link ("更多"). */
  'channel:share': {
    shareLink: { arguments: { title?: string; url?: string }; result: string };
  };
  /** iOS only: on Android the app moves itself to the back through the app plugin. */
  'nuvora/channel/method': {
    backDesktop: { arguments: { nonRoot: string }; result: boolean };
  };
  /** The statistics kit (setting NUVORA_STATS_METHOD_CHANNEL). */
  'nuvora/statistics': {
    nuvoraConfigureInit: { arguments: { channel: string; adnroidAppkey: string; iosAppkey: string }; result: unknown };
    /** The kit's identifier of this device. */
    obtainSuuid: { arguments: undefined; result: string };
  };
  /** The media volume, 0 to 1 (setting NUVORA_VOLUME_METHOD_CHANNEL). */
  'nuvora/device_volume': {
    volume: { arguments: undefined; result: number };
    setVolume: { arguments: { volume: number }; result: unknown };
  };
  /** The splash advertisement kit. */
  nvadsdk_plugin: {
    'NVAdKitManager.startService': { arguments: { apiType: number; timeoutInterval: number; isShowDebugLog: boolean }; result: unknown };
    'NVAdKitManager.printAllSDKVersionInfo': { arguments: undefined; result: string };
    /** The app asks for the show once this has answered. */
    'NVSplashAd.init': { arguments: SplashInitArguments; result: unknown };
    /** The advertisement's number. */
    'NVSplashAd.loadAdAndShow': { arguments: number; result: unknown };
    'NVSplashAd.isHiddenStatusBar': { arguments: boolean; result: unknown };
    /** The advertisement's number. */
    dispose: { arguments: number; result: unknown };
  };
}

/** Each event channel: what `listen` carries and the events the stream sends. */
export interface EventChannels {
  /** The splash advertisement's events, for the advertisement whose number the stream names. */
  nvadsdk_plugin_event: {
    arguments: { data: number; name: 'NVSplashAd.delegate' };
    event: SplashAdEvent;
  };
}
