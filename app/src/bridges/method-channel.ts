import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

// Anything the standard method codec carries: maps, lists, numbers, texts, booleans, nothing.
export type MethodArguments = unknown;
export type WebMethodHandler = (args: MethodArguments) => Promise<unknown>;
/** A web half of an event channel: called once per subscription, returns the cancel step. */
export type WebStreamHandler = (args: MethodArguments, emit: (event: unknown) => void) => () => void;

/** Thrown when a channel has no handler for a method on this platform. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

interface ChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments?: MethodArguments }): Promise<{ result: unknown }>;
  /** Starts an event stream; its events arrive as "event" with the subscription's id. */
  listen(options: { channel: string; id: number; arguments?: MethodArguments }): Promise<void>;
  cancel(options: { channel: string; id: number }): Promise<void>;
  addListener(event: 'event', listener: (event: { channel: string; id: number; event: unknown }) => void): Promise<PluginListenerHandle>;
}

const webHandlers = new Map<string, Map<string, WebMethodHandler>>();
const webStreams = new Map<string, WebStreamHandler>();
const streamListeners = new Map<string, (event: unknown) => void>();
const webCancels = new Map<string, () => void>();

const streamKey = (channel: string, id: number) => `${channel}#${id}`;

class ChannelsWeb implements ChannelsPlugin {
  async invoke(options: { channel: string; method: string; arguments?: MethodArguments }): Promise<{ result: unknown }> {
    const handler = webHandlers.get(options.channel)?.get(options.method);
    if (!handler) throw new MissingPluginError(options.channel, options.method);
    return { result: await handler(options.arguments) };
  }

  async listen(options: { channel: string; id: number; arguments?: MethodArguments }): Promise<void> {
    const handler = webStreams.get(options.channel);
    if (!handler) throw new MissingPluginError(options.channel, 'listen');
    const key = streamKey(options.channel, options.id);
    webCancels.set(key, handler(options.arguments, (event) => streamListeners.get(key)?.(event)));
  }

  async cancel(options: { channel: string; id: number }): Promise<void> {
    const key = streamKey(options.channel, options.id);
    webCancels.get(key)?.();
    webCancels.delete(key);
  }

  async addListener(): Promise<PluginListenerHandle> {
    // The web streams call their listeners directly.
    return { remove: async () => {} };
  }
}

// Native halves of the named channels live in the shells behind this one plugin.
const Channels = registerPlugin<ChannelsPlugin>('NuvoraChannels', { web: () => new ChannelsWeb() });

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

let nextStreamId = 1;
let nativeEvents: Promise<PluginListenerHandle> | null = null;

export interface StreamSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Subscribes with `args`; every event of the stream goes to `onEvent`, errors to `onError`. */
  receiveBroadcastStream(args: MethodArguments, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): StreamSubscription {
    const id = nextStreamId++;
    const key = streamKey(this.name, id);
    streamListeners.set(key, onEvent);
    nativeEvents ??= Channels.addListener('event', (e) => streamListeners.get(streamKey(e.channel, e.id))?.(e.event));
    Channels.listen({ channel: this.name, id, arguments: args }).catch((error: unknown) => {
      streamListeners.delete(key);
      onError?.(error);
    });
    return {
      cancel: () => {
        streamListeners.delete(key);
        void Channels.cancel({ channel: this.name, id }).catch(() => {});
      },
    };
  }

  /** Gives this channel a web half. */
  setWebStreamHandler(handler: WebStreamHandler | null): void {
    if (handler) webStreams.set(this.name, handler);
    else webStreams.delete(this.name);
  }
}
