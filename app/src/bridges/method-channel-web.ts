import { WebPlugin } from '@capacitor/core';
import type { ChannelsPlugin } from './method-channel.ts';
import { webHandlers, type MethodArguments } from './method-channel-handlers.ts';

/** Thrown when a channel has no handler for a method on this platform. */
class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export class ChannelsWeb extends WebPlugin implements ChannelsPlugin {
  async invoke(options: { channel: string; method: string; arguments?: MethodArguments }): Promise<{ result: unknown }> {
    const handler = webHandlers.get(options.channel)?.get(options.method);
    if (!handler) throw new MissingPluginError(options.channel, options.method);
    return { result: await handler(options.arguments) };
  }
}
