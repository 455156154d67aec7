import { WebPlugin } from '@capacitor/core';
import type { ChannelsPlugin } from './definitions.ts';
import { webHandlers, webStreams, type MethodArguments } from './method-channel-handlers.ts';

/** Thrown when a channel has no handler for a method on this platform. */
class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

const streamKey = (channel: string, id: number) => `${channel}#${id}`;

export class ChannelsWeb extends WebPlugin implements Omit<ChannelsPlugin, 'addListener'> {
  private readonly cancels = new Map<string, () => void>();

  async invoke(options: { channel: string; method: string; arguments?: MethodArguments }): Promise<{ result: unknown }> {
    const handler = webHandlers.get(options.channel)?.get(options.method);
    if (!handler) throw new MissingPluginError(options.channel, options.method);
    return { result: await handler(options.arguments) };
  }

  async listen(options: { channel: string; id: number; arguments?: MethodArguments }): Promise<void> {
    const handler = webStreams.get(options.channel);
    if (!handler) throw new MissingPluginError(options.channel, 'listen');
    const { channel, id } = options;
    const cancel = handler(options.arguments, (event) => this.notifyListeners('event', { channel, id, event }));
    this.cancels.set(streamKey(channel, id), cancel);
  }

  async cancel(options: { channel: string; id: number }): Promise<void> {
    const key = streamKey(options.channel, options.id);
    this.cancels.get(key)?.();
    this.cancels.delete(key);
  }
}
