import { isNative } from '../platform/system/device.ts';
import type { EventChannels } from './definitions.ts';
import { EventChannel, MethodChannel, type ArgumentsOf, type MethodName, type ResultOf, type StreamSubscription } from './method-channel.ts';

const adMethodChannelName = 'nvadsdk_plugin';
const adEventChannelName = 'nvadsdk_plugin_event';

type Kit = typeof adMethodChannelName;

const methods = new MethodChannel<Kit>(adMethodChannelName);
const events = new EventChannel<typeof adEventChannelName>(adEventChannelName);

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

  // In the shells the command goes out at once, in the order the app gave them.
  invokeMethod<M extends MethodName<Kit>>(method: M, argument?: ArgumentsOf<Kit, M>): Promise<ResultOf<Kit, M>> {
    if (isNative()) return methods.invokeMethod(method, argument);
    return ready().then(() => methods.invokeMethod(method, argument));
  },

  receiveBroadcastStream(argument: EventChannels[typeof adEventChannelName]['arguments'], onEvent: (event: unknown) => void): StreamSubscription {
    if (isNative()) return events.receiveBroadcastStream(argument, onEvent);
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
