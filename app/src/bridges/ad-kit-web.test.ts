import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../test/testing-library.ts';
import { installAdKitWeb, loadFailedCode, noFillCode } from './ad-kit-web.ts';
import { EventChannel, MethodChannel } from './method-channel.ts';

// A picture that loads, or fails, as soon as it is given an address.
let creativeLoads = true;
const requestedPictures: string[] = [];
class InstantImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  alt = '';
  set src(value: string) {
    requestedPictures.push(value);
    setTimeout(() => (creativeLoads ? this.onload?.() : this.onerror?.()), 0);
  }
}

// The demo creative, as the browser tests' build sets it.
const methods = new MethodChannel('test_ad_kit');
const events = new EventChannel('test_ad_kit_event');
installAdKitWeb(methods, events, '/lib/images/splash/splash-default.svg');
// The kit as a browser gets it by default: no creative set.
const plainMethods = new MethodChannel('test_plain_ad_kit');
const plainEvents = new EventChannel('test_plain_ad_kit_event');
installAdKitWeb(plainMethods, plainEvents);
// Loads the channels' web half before the clock is faked.
await methods.invokeMethod('NVAdKitManager.printAllSDKVersionInfo');

async function subscribe(channel = events): Promise<{ key: string; error?: unknown }[]> {
  const seen: { key: string; error?: unknown }[] = [];
  channel.receiveBroadcastStream({ data: 1, name: 'NVSplashAd.delegate' }, (e) => {
    const { key, error } = e as { key: string; error?: unknown };
    seen.push(error === undefined ? { key } : { key, error });
  });
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

const keys = (seen: { key: string }[]) => seen.map((e) => e.key);
const splash = () => screen.queryByRole('dialog', { name: '开屏广告' });

async function showAd(context: number, channel = methods) {
  await channel.invokeMethod('NVAdKitManager.startService', { apiType: 0, timeoutInterval: 3, isShowDebugLog: true });
  await channel.invokeMethod('NVSplashAd.init', { context, placeId: '10001', bottomImagePath: 'bottom_logo', bottomImageHeight: 100, bottomImageFit: 7 });
  await channel.invokeMethod('NVSplashAd.loadAdAndShow', context);
  await vi.advanceTimersByTimeAsync(0);
}

describe('the web splash', () => {
  let context = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('Image', InstantImage);
    creativeLoads = true;
    requestedPictures.length = 0;
    context += 1;
  });

  afterEach(async () => {
    await methods.invokeMethod('dispose', context);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('reports success and exposure on show, and closes by itself after the time-out', async () => {
    const seen = await subscribe();
    await showAd(context);
    expect(splash()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '跳过 3' })).toBeInTheDocument();
    expect(keys(seen)).toEqual(['splashAdDidLoadSuccess', 'splashAdExposured']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.getByRole('button', { name: '跳过 1' })).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash()).toBeNull();
    expect(keys(seen)).toEqual(['splashAdDidLoadSuccess', 'splashAdExposured', 'splashAdWillClose', 'splashAdDidClose']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['跳过', /跳过/, 'splashAdDidClickCloseButton'],
    ['the creative', '查看广告', 'splashAdClicked'],
  ])('a tap on %s reports it, then will-close and did-close', async (_case, name, first) => {
    const seen = await subscribe();
    await showAd(context);
    screen.getByRole('button', { name }).click();
    expect(splash()).toBeNull();
    expect(keys(seen).slice(2)).toEqual([first, 'splashAdWillClose', 'splashAdDidClose']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(keys(seen)).toHaveLength(5);
  });

  it('reports a failed creative with a code and a message, and shows nothing', async () => {
    creativeLoads = false;
    const seen = await subscribe();
    await showAd(context);
    expect(splash()).toBeNull();
    expect(seen).toEqual([{ key: 'splashAdDidLoadFaild', error: { code: loadFailedCode, msg: '广告素材加载失败' } }]);
  });

  it('without a creative set, answers at once that it has nothing to show, and fetches nothing', async () => {
    const seen = await subscribe(plainEvents);
    await showAd(context, plainMethods);
    expect(splash()).toBeNull();
    expect(seen).toEqual([{ key: 'splashAdDidLoadFaild', error: { code: noFillCode, msg: '暂无广告' } }]);
    expect(requestedPictures).toEqual([]);
    // Every later show answers the same.
    await plainMethods.invokeMethod('NVSplashAd.loadAdAndShow', context);
    await vi.advanceTimersByTimeAsync(0);
    expect(keys(seen)).toEqual(['splashAdDidLoadFaild', 'splashAdDidLoadFaild']);
    await plainMethods.invokeMethod('dispose', context);
  });

  it('shows one splash at a time and shows the same advertisement again later', async () => {
    const seen = await subscribe();
    await showAd(context);
    await methods.invokeMethod('NVSplashAd.loadAdAndShow', context);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getAllByRole('dialog', { name: '开屏广告' })).toHaveLength(1);
    screen.getByRole('button', { name: /跳过/ }).click();
    await methods.invokeMethod('NVSplashAd.loadAdAndShow', context);
    await vi.advanceTimersByTimeAsync(0);
    expect(splash()).toBeInTheDocument();
    expect(keys(seen).filter((k) => k === 'splashAdExposured')).toHaveLength(2);
  });
});
