import { isNative } from '../platform/system/device.ts';
import { EventChannel, MethodChannel, type StreamSubscription } from './method-channel.ts';

const adMethodChannelName = 'nvadsdk_plugin';
const adEventChannelName = 'nvadsdk_plugin_event';

const methods = new MethodChannel(adMethodChannelName);
const events = new EventChannel(adEventChannelName);

let counter = 0;
let webHalf: Promise<void> | null = null;

// The kit's native half lives in the shells; in a browser our own web half answers, loaded on first use.
function ready(): Promise<void> {
  if (isNative()) return Promise.resolve();
  webHalf ??= import('./ad-kit-web.ts').then((m) => m.installAdKitWeb(methods, events));
  return webHalf;
}

/** The advertisement kit's two channels and the process-wide advertisement counter. */
export const NVAdChannelRoute = {
  methodChannelName: adMethodChannelName,
  eventChannelName: adEventChannelName,

  /** The next advertisement's number: 1 for the first. */
  nextContext(): number {
    counter += 1;
    return counter;
  },

  async invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T> {
    await ready();
    return methods.invokeMethod<T>(method, argument);
  },

  receiveBroadcastStream(argument: Record<string, unknown>, onEvent: (event: unknown) => void): StreamSubscription {
    let cancelled = false;
    let subscription: StreamSubscription | null = null;
    void ready().then(() => {
      if (!cancelled) subscription = events.receiveBroadcastStream(argument, onEvent);
    });
    return {
      cancel: () => {
        cancelled = true;
        subscription?.cancel();
      },
    };
  },
};
