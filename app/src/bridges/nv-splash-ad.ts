import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { isIos } from '../platform/system/device.ts';
import type { SplashInitArguments } from './definitions.ts';
import { NVAdChannelRoute } from './nv-ad-channel-route.ts';

/** The kit's API types; the index crosses the channel. */
export const NVAdSDKApiType = { normal: 0 } as const;
export type NVAdSDKApiType = (typeof NVAdSDKApiType)[keyof typeof NVAdSDKApiType];

/** The kit's service settings, sent once at start. */
export class NVAdKitManager {
  constructor(
    readonly apiType: NVAdSDKApiType,
    readonly timeoutInterval: number,
    readonly isShowDebugLog: boolean,
  ) {}

  startService(): Promise<unknown> {
    return NVAdChannelRoute.invokeMethod('NVAdKitManager.startService', {
      apiType: this.apiType,
      timeoutInterval: this.timeoutInterval,
      isShowDebugLog: this.isShowDebugLog,
    });
  }

  printAllSDKVersionInfo(): Promise<string> {
    return NVAdChannelRoute.invokeMethod('NVAdKitManager.printAllSDKVersionInfo');
  }
}

export class NVAdError {
  constructor(
    readonly message: string,
    readonly code: number,
    readonly adTypeName: string,
  ) {}

  toString(): string {
    return `NuvoraAdKit ${this.adTypeName}发生错误:${this.code}, ${this.message}`;
  }
}

type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

interface EdgeInsets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface NVSplashAdBottomImage {
  path: string;
  height: number;
  fit: BoxFit;
  edgeInsets: EdgeInsets;
}

// Android's image scale types and iOS's view content modes for each fit.
const fitCodes: Record<BoxFit, { android: number; ios: number }> = {
  fill: { android: 1, ios: 0 },
  contain: { android: 7, ios: 1 },
  cover: { android: 6, ios: 2 },
  fitWidth: { android: 6, ios: 2 },
  fitHeight: { android: 6, ios: 2 },
  none: { android: 5, ios: 4 },
  scaleDown: { android: 1, ios: 4 },
};

export type KitPlatform = 'android' | 'ios';

export function fitCode(fit: string, platform: KitPlatform): number {
  const codes = Object.hasOwn(fitCodes, fit) ? fitCodes[fit as BoxFit] : undefined;
  return codes ? codes[platform] : 0;
}

const decimal = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The "NVSplashAd.init" argument, in the kit's key order. */
export function splashInitArguments(context: number, placeId: string, image: NVSplashAdBottomImage, platform: KitPlatform): SplashInitArguments {
  const { top, left, bottom, right } = image.edgeInsets;
  return {
    context,
    placeId,
    bottomImagePath: image.path,
    bottomImageHeight: image.height,
    bottomImageFit: fitCode(image.fit, platform),
    bottomEdgeinset:
      platform === 'ios' ? `{${[top, left, bottom, right].map(decimal).join(', ')}}` : { top, left, bottom, right },
  };
}

/** The seven optional callbacks, each named after its event. */
export interface NVSplashAdDelegate {
  splashAdDidLoadSuccess?: (ad: NVSplashAd) => void;
  // Deliberate spelling: other code and stored names use it as written.
  splashAdDidLoadFaild?: (ad: NVSplashAd, error: NVAdError) => void;
  splashAdClicked?: (ad: NVSplashAd) => void;
  splashAdDidClickCloseButton?: (ad: NVSplashAd) => void;
  splashAdDidClose?: (ad: NVSplashAd) => void;
  splashAdWillClose?: (ad: NVSplashAd) => void;
  splashAdExposured?: (ad: NVSplashAd) => void;
}

type PlainCallback = Exclude<keyof NVSplashAdDelegate, 'splashAdDidLoadFaild'>;

// Event keys as the kit sends them (its spelling), to the callbacks they call.
const plainEvents: Record<string, PlainCallback> = {
  splashAdDidLoadSuccess: 'splashAdDidLoadSuccess',
  splashAdClicked: 'splashAdClicked',
  splashAdDidClickCloseButton: 'splashAdDidClickCloseButton',
  splashAdDidClose: 'splashAdDidClose',
  splashAdWillClose: 'splashAdWillClose',
  splashAdExposured: 'splashAdExposured',
};
const failedEvent = 'splashAdDidLoadFaild';

// Nobody waits for the kit's commands; a failure is only logged, and the reader sees the app.
const logChannelError = (error: unknown) => debugPrint('splash ad channel:', error);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class NVSplashAd {
  static setIsHiddenStatusBar(hidden: boolean): Promise<unknown> {
    return NVAdChannelRoute.invokeMethod('NVSplashAd.isHiddenStatusBar', hidden);
  }

  readonly context: number;
  showRequested = false;
  /** Settles once "NVSplashAd.init" has answered, the show command being sent by then if asked for, or has failed. */
  readonly initialised: Promise<void>;

  constructor(
    readonly placeId: string,
    readonly bottomImage: NVSplashAdBottomImage,
    readonly delegate: NVSplashAdDelegate,
    platform: KitPlatform = isIos() ? 'ios' : 'android',
  ) {
    this.context = NVAdChannelRoute.nextContext();
    this.initialised = NVAdChannelRoute.invokeMethod('NVSplashAd.init', splashInitArguments(this.context, placeId, bottomImage, platform))
      .then(() => this.loadAdAndShow())
      .catch(logChannelError);
    NVAdChannelRoute.receiveBroadcastStream({ data: this.context, name: 'NVSplashAd.delegate' }, (event) => this.handleEvent(event));
  }

  /** Shows once both the initialisation and the request are there, whichever comes second. */
  loadAdAndShow(): void {
    if (!this.showRequested) {
      this.showRequested = true;
      return;
    }
    NVAdChannelRoute.invokeMethod('NVSplashAd.loadAdAndShow', this.context).catch(logChannelError);
  }

  dispose(): void {
    NVAdChannelRoute.invokeMethod('dispose', this.context).catch(logChannelError);
  }

  handleEvent(event: unknown): void {
    if (!isRecord(event) || event.context !== this.context) return;
    const key = event.key;
    if (key === failedEvent) {
      const callback = this.delegate.splashAdDidLoadFaild;
      if (!callback) return;
      const error = isRecord(event.error) ? event.error : {};
      const code = typeof error.code === 'number' && Number.isInteger(error.code) ? error.code : -1;
      const message = typeof error.msg === 'string' ? error.msg : '未知错误原因';
      callback(this, new NVAdError(message, code, 'NVSplashAd'));
      return;
    }
    const name = typeof key === 'string' && Object.hasOwn(plainEvents, key) ? plainEvents[key] : undefined;
    if (name) this.delegate[name]?.(this);
    else debugPrint('splash ad: unknown event', key);
  }
}

/** Starts the kit once, in the process entry: 3-second time-out, debug log on. */
export function startAdKit(): NVAdKitManager {
  const manager = new NVAdKitManager(NVAdSDKApiType.normal, 3, true);
  manager.printAllSDKVersionInfo().then((info) => debugPrint(info), logChannelError);
  manager.startService().catch(logChannelError);
  return manager;
}
