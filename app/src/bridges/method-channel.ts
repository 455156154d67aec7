import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webHandlers, webStreams, type MethodArguments, type WebMethodHandler, type WebStreamHandler } from './method-channel-handlers.ts';

export type { MethodArguments, WebMethodHandler };

interface ChannelEvent {
  channel: string;
  id: number;
  event: unknown;
}

export interface ChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments?: MethodArguments }): Promise<{ result: unknown }>;
  /** Starts an event stream; its events arrive as "event" with the subscription's id. */
  listen(options: { channel: string; id: number; arguments?: MethodArguments }): Promise<void>;
  cancel(options: { channel: string; id: number }): Promise<void>;
  addListener(event: 'event', listener: (event: ChannelEvent) => void): Promise<PluginListenerHandle>;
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

export interface StreamSubscription {
  cancel(): void;
}

const streamListeners = new Map<string, (event: unknown) => void>();
const streamKey = (channel: string, id: number) => `${channel}#${id}`;
let nextStreamId = 1;
let events: Promise<PluginListenerHandle> | null = null;

export class EventChannel {
  constructor(readonly name: string) {}

  /** Subscribes with `args`; every event of the stream goes to `onEvent`, a failed start to `onError`. */
  receiveBroadcastStream(args: MethodArguments, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): StreamSubscription {
    const id = nextStreamId++;
    const key = streamKey(this.name, id);
    streamListeners.set(key, onEvent);
    events ??= Channels.addListener('event', (e) => streamListeners.get(streamKey(e.channel, e.id))?.(e.event));
    void events
      .then(() => Channels.listen({ channel: this.name, id, arguments: args }))
      .catch((error: unknown) => {
        streamListeners.delete(key);
        onError?.(error);
      });
    return {
      cancel: () => {
        streamListeners.delete(key);
        Channels.cancel({ channel: this.name, id }).catch(() => {});
      },
    };
  }

  /** Gives this channel a web half. */
  setWebStreamHandler(handler: WebStreamHandler | null): void {
    if (handler) webStreams.set(this.name, handler);
    else webStreams.delete(this.name);
  }
}
