import { registerPlugin } from '@capacitor/core';

export type MethodArguments = Record<string, unknown> | undefined;
export type WebMethodHandler = (args: MethodArguments) => Promise<unknown>;

/** Thrown when a channel has no handler for a method on this platform. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

interface ChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments?: MethodArguments }): Promise<{ result: unknown }>;
}

const webHandlers = new Map<string, Map<string, WebMethodHandler>>();

class ChannelsWeb implements ChannelsPlugin {
  async invoke(options: { channel: string; method: string; arguments?: MethodArguments }): Promise<{ result: unknown }> {
    const handler = webHandlers.get(options.channel)?.get(options.method);
    if (!handler) throw new MissingPluginError(options.channel, options.method);
    return { result: await handler(options.arguments) };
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
