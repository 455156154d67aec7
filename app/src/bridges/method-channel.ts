import type { PluginListenerHandle } from '@capacitor/core';
import { deferredPlugin } from '../platform/system/deferred-plugin.ts';
import type { ChannelsPlugin, EventChannels, MethodChannels } from './definitions.ts';
import { webHandlers, webStreams, type MethodArguments, type WebMethodHandler, type WebStreamHandler } from './method-channel-handlers.ts';

export type { MethodArguments, WebMethodHandler };

// A channel named in the definitions takes only its own methods, with their arguments and answers;
// any other name (the tests' channels) takes anything.
type AnyMethods = Record<string, { arguments: unknown; result: unknown }>;
type MethodsOf<C extends string> = C extends keyof MethodChannels ? MethodChannels[C] : AnyMethods;
export type MethodName<C extends string> = keyof MethodsOf<C> & string;
export type ArgumentsOf<C extends string, M extends MethodName<C>> = MethodsOf<C>[M] extends { arguments: infer A } ? A : unknown;
export type ResultOf<C extends string, M extends MethodName<C>> = MethodsOf<C>[M] extends { result: infer R } ? R : unknown;
type StreamArguments<C extends string> = C extends keyof EventChannels ? EventChannels[C]['arguments'] : MethodArguments;

// Native halves of the named channels live in the shells behind this one plugin.
const Channels = deferredPlugin(
  () => import('@capacitor/core'),
  ({ registerPlugin }) =>
    registerPlugin<ChannelsPlugin>('NuvoraChannels', {
      web: () => import('./method-channel-web.ts').then((m) => new m.ChannelsWeb()),
    }),
);

/** `C`: the channel's entry in the definitions; the name itself may be a setting. */
export class MethodChannel<C extends string = string> {
  constructor(readonly name: string) {}

  /** The answer is what the native half sent: callers that rely on its kind still check it. */
  async invokeMethod<M extends MethodName<C>>(method: M, args?: ArgumentsOf<C, M>): Promise<ResultOf<C, M>> {
    const { result } = await Channels.invoke({ channel: this.name, method, arguments: args });
    return result as ResultOf<C, M>;
  }

  /** Gives this channel a web half for one method. */
  setWebHandler(method: MethodName<C>, handler: WebMethodHandler | null): void {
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

export class EventChannel<C extends string = string> {
  constructor(readonly name: string) {}

  /** Subscribes with `args`; every event of the stream goes to `onEvent`, a failed start to `onError`. */
  receiveBroadcastStream(args: StreamArguments<C>, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): StreamSubscription {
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
