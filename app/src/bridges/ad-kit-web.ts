import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { settings } from '../settings.ts';
import type { EventChannel, MethodChannel } from './method-channel.ts';
import { showSplashView, type SplashLook, type SplashView } from './splash-ad-view.ts';

// Our web half of the advertisement kit: its channels' handlers, which load the creative and show
// it as a full-screen splash with a skip countdown, over the app (splash-ad-view.ts).
// A browser has no advertising network: without a demo creative set, the kit has nothing to show
// and says so at once, so that the app goes on (an interstitial on every page load, shared links
// included, is what mobile readers and search engines hold against a site).

interface AdRecord extends SplashLook {
  placeId: string;
}

interface Showing {
  context: number;
  view: SplashView;
  closed: boolean;
}

const asNumber = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const loadFailedCode = 4001;
const loadTimedOutCode = 4002;
export const noFillCode = 4003;

/** `creative`: the demo picture to show, or '' for a kit with nothing to show. */
export function installAdKitWeb(methods: MethodChannel, events: EventChannel, creative: string = settings.splash.creative): void {
  let timeoutSeconds = 3;
  const ads = new Map<number, AdRecord>();
  const sinks = new Set<(event: unknown) => void>();
  let showing: Showing | null = null;

  const emit = (context: number, key: string, error?: { code: number; msg: string }) => {
    const event = error ? { context, key, error } : { context, key };
    for (const sink of [...sinks]) sink(event);
  };

  events.setWebStreamHandler((_args, sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });

  methods.setWebHandler('NVAdKitManager.startService', async (args) => {
    if (isRecord(args)) timeoutSeconds = Math.max(1, asNumber(args.timeoutInterval, timeoutSeconds));
    return null;
  });
  methods.setWebHandler('NVAdKitManager.printAllSDKVersionInfo', async () => 'NuvoraAdKit web 1.0');
  methods.setWebHandler('NVSplashAd.isHiddenStatusBar', async () => null);
  methods.setWebHandler('NVSplashAd.init', async (args) => {
    if (!isRecord(args) || typeof args.context !== 'number') throw new Error('NVSplashAd.init: no context');
    ads.set(args.context, {
      placeId: String(args.placeId ?? ''),
      bottomImagePath: String(args.bottomImagePath ?? ''),
      bottomImageHeight: asNumber(args.bottomImageHeight, 100),
      bottomImageFit: asNumber(args.bottomImageFit, 0),
    });
    return null;
  });
  methods.setWebHandler('dispose', async (context) => {
    if (typeof context !== 'number') return null;
    ads.delete(context);
    if (showing?.context === context) remove(showing);
    return null;
  });
  methods.setWebHandler('NVSplashAd.loadAdAndShow', async (context) => {
    const ad = typeof context === 'number' ? ads.get(context) : undefined;
    if (!ad || typeof context !== 'number') throw new Error(`NVSplashAd.loadAdAndShow: unknown ad ${String(context)}`);
    // One splash at a time, as on a phone.
    if (showing) return null;
    load(context, ad);
    return null;
  });

  function load(context: number, ad: AdRecord): void {
    if (creative === '') {
      // Answered after the command returns, as a native kit's events come.
      setTimeout(() => {
        debugPrint('splash ad web: nothing to show');
        emit(context, 'splashAdDidLoadFaild', { code: noFillCode, msg: '暂无广告' });
      }, 0);
      return;
    }
    const picture = new Image();
    let settled = false;
    const fail = (code: number, msg: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      debugPrint('splash ad web: load failed', code, msg);
      emit(context, 'splashAdDidLoadFaild', { code, msg });
    };
    const timer = setTimeout(() => fail(loadTimedOutCode, '广告加载超时'), timeoutSeconds * 1000);
    picture.onload = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Disposed or another one up while loading: nothing to show.
      if (!ads.has(context) || showing) return;
      show(context, ad, picture);
    };
    picture.onerror = () => fail(loadFailedCode, '广告素材加载失败');
    picture.src = creative;
  }

  function show(context: number, ad: AdRecord, picture: HTMLImageElement): void {
    const view = showSplashView(ad, picture, timeoutSeconds, {
      skipped: () => {
        emit(context, 'splashAdDidClickCloseButton');
        close(current);
      },
      // With no landing page here, the splash closes after a click.
      clicked: () => {
        emit(context, 'splashAdClicked');
        close(current);
      },
      timeUp: () => close(current),
    });
    const current: Showing = { context, view, closed: false };
    showing = current;
    emit(context, 'splashAdDidLoadSuccess');
    emit(context, 'splashAdExposured');
    view.begin();
  }

  function close(current: Showing): void {
    if (current.closed) return;
    emit(current.context, 'splashAdWillClose');
    remove(current);
    emit(current.context, 'splashAdDidClose');
  }

  function remove(current: Showing): void {
    current.closed = true;
    current.view.remove();
    if (showing === current) showing = null;
  }
}
