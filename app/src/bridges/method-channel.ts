import { registerPlugin } from '@capacitor/core';
import { webHandlers, type MethodArguments, type WebMethodHandler } from './method-channel-handlers.ts';

export type { MethodArguments, WebMethodHandler };

export interface ChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments?: MethodArguments }): Promise<{ result: unknown }>;
}

// Native halves of the named channels live in the shells behind this one plugin.
const Channels = registerPlugin<ChannelsPlugin>('NuvoraChannels', {
  web: () => import('./method-channel-web.ts').then((m) => new m.ChannelsWeb()),
});

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: MethodArguments): Promise<T> {
    const { result } = await Channels.invoke({ channel: this.name, method, arguments: args });
    return result as T;
  }

  /** Gives this channel a web half for one method. */
  setWebHandler(method: string, handler: WebMethodHandler | null): void {
    const handlers = webHandlers.get(this.name) ?? new Map<string, WebMethodHandler>();
    if (handler) handlers.set(method, handler);
    else handlers.delete(method);
    webHandlers.set(this.name, handlers);
  }
}
