import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../test/flush.ts';

// The kit's channels, replaced: the test decides when "NVSplashAd.init" completes and sees every command.
const channel = vi.hoisted(() => {
  let counter = 0;
  const calls: { method: string; argument: unknown }[] = [];
  const streams: { argument: Record<string, unknown>; onEvent: (event: unknown) => void }[] = [];
  let finishInit: (() => void)[] = [];
  return {
    calls,
    streams,
    finishInits: () => {
      const pending = finishInit;
      finishInit = [];
      for (const finish of pending) finish();
    },
    route: {
      nextContext: () => (counter += 1),
      invokeMethod: (method: string, argument?: unknown) => {
        calls.push({ method, argument });
        if (method === 'NVSplashAd.init') return new Promise<void>((resolve) => finishInit.push(resolve));
        return Promise.resolve(null);
      },
      receiveBroadcastStream: (argument: Record<string, unknown>, onEvent: (event: unknown) => void) => {
        streams.push({ argument, onEvent });
        return { cancel: () => {} };
      },
    },
  };
});
vi.mock('./nv-ad-channel-route.ts', () => ({ NVAdChannelRoute: channel.route }));

const { NVSplashAd, fitCode, splashInitArguments } = await import('./nv-splash-ad.ts');
type Delegate = import('./nv-splash-ad.ts').NVSplashAdDelegate;
type NVAdError = import('./nv-splash-ad.ts').NVAdError;

const bottomImage = { path: 'bottom_logo', height: 100, fit: 'contain' as const, edgeInsets: { top: 0, left: 0, bottom: 0, right: 0 } };
const shows = () => channel.calls.filter((c) => c.method === 'NVSplashAd.loadAdAndShow');

beforeEach(() => {
  channel.calls.length = 0;
  channel.streams.length = 0;
});

describe('the splash ad rendezvous', () => {
  it('shows once when the request comes before the initialisation completes', async () => {
    const ad = new NVSplashAd('10001', bottomImage, {}, 'android');
    ad.loadAdAndShow();
    await flush();
    expect(shows()).toHaveLength(0);
    channel.finishInits();
    await flush();
    expect(shows()).toEqual([{ method: 'NVSplashAd.loadAdAndShow', argument: ad.context }]);
  });

  it('shows once when the initialisation completes before the request', async () => {
    const ad = new NVSplashAd('10001', bottomImage, {}, 'android');
    channel.finishInits();
    await flush();
    expect(shows()).toHaveLength(0);
    ad.loadAdAndShow();
    expect(shows()).toHaveLength(1);
    // Every later request sends at once.
    ad.loadAdAndShow();
    expect(shows()).toHaveLength(2);
  });

  it('numbers each advertisement and subscribes with its number', () => {
    const first = new NVSplashAd('10001', bottomImage, {}, 'android');
    const second = new NVSplashAd('10001', bottomImage, {}, 'android');
    expect(second.context).toBe(first.context + 1);
    expect(channel.streams.map((s) => s.argument)).toEqual([
      { data: first.context, name: 'NVSplashAd.delegate' },
      { data: second.context, name: 'NVSplashAd.delegate' },
    ]);
  });
});

describe('the event rule', () => {
  function adWith(delegate: Delegate) {
    const ad = new NVSplashAd('10001', bottomImage, delegate, 'android');
    const stream = channel.streams[channel.streams.length - 1]!;
    return { ad, send: (event: unknown) => stream.onEvent(event) };
  }

  it('calls the callback named by the key, and ignores other advertisements and unknown keys', () => {
    const delegate = { splashAdExposured: vi.fn(), splashAdWillClose: vi.fn(), splashAdDidClose: vi.fn() };
    const { ad, send } = adWith(delegate);
    send({ context: ad.context + 1, key: 'splashAdExposured' });
    send({ context: String(ad.context), key: 'splashAdExposured' });
    send({ context: ad.context, key: 'splashAdSomethingElse' });
    send('not a map');
    expect(delegate.splashAdExposured).not.toHaveBeenCalled();
    send({ context: ad.context, key: 'splashAdExposured' });
    send({ context: ad.context, key: 'splashAdWillClose' });
    expect(delegate.splashAdExposured).toHaveBeenCalledWith(ad);
    expect(delegate.splashAdWillClose).toHaveBeenCalledWith(ad);
    expect(delegate.splashAdDidClose).not.toHaveBeenCalled();
  });

  it.each([
    ['with code and msg', { code: 4001, msg: '素材失败' }, 4001, '素材失败'],
    ['without "error"', undefined, -1, '未知错误原因'],
    ['with an empty error', {}, -1, '未知错误原因'],
    ['with a code of the wrong kind', { code: '7', msg: 'x' }, -1, 'x'],
  ])('a failure %s gives its code and message', (_case, error, code, message) => {
    const splashAdDidLoadFaild = vi.fn();
    const { ad, send } = adWith({ splashAdDidLoadFaild });
    send(error === undefined ? { context: ad.context, key: 'splashAdDidLoadFaild' } : { context: ad.context, key: 'splashAdDidLoadFaild', error });
    expect(splashAdDidLoadFaild).toHaveBeenCalledTimes(1);
    const received = splashAdDidLoadFaild.mock.calls[0]![1] as NVAdError;
    expect([received.code, received.message, received.adTypeName]).toEqual([code, message, 'NVSplashAd']);
    expect(received.toString()).toContain(`NVSplashAd发生错误:${code}, ${message}`);
  });

  it('a missing callback is simply skipped', () => {
    const { ad, send } = adWith({});
    expect(() => send({ context: ad.context, key: 'splashAdDidLoadFaild' })).not.toThrow();
    expect(() => send({ context: ad.context, key: 'splashAdClicked' })).not.toThrow();
  });
});

describe('the init argument', () => {
  it.each([
    ['fill', 1, 0],
    ['contain', 7, 1],
    ['cover', 6, 2],
    ['fitWidth', 6, 2],
    ['fitHeight', 6, 2],
    ['none', 5, 4],
    ['scaleDown', 1, 4],
    ['toString', 0, 0],
    ['anything', 0, 0],
  ])('fit %s: Android %d, iOS %d', (fit, android, ios) => {
    expect([fitCode(fit, 'android'), fitCode(fit, 'ios')]).toEqual([android, ios]);
  });

  it('gives Android the insets as a map, in the kit key order', () => {
    const args = splashInitArguments(1, '10001', bottomImage, 'android');
    expect(Object.keys(args)).toEqual(['context', 'placeId', 'bottomImagePath', 'bottomImageHeight', 'bottomImageFit', 'bottomEdgeinset']);
    expect(args).toEqual({
      context: 1,
      placeId: '10001',
      bottomImagePath: 'bottom_logo',
      bottomImageHeight: 100,
      bottomImageFit: 7,
      bottomEdgeinset: { top: 0, left: 0, bottom: 0, right: 0 },
    });
  });

  it('gives iOS the insets as text, top, left, bottom, right', () => {
    const image = { ...bottomImage, path: '/lib/images/others/bottom_logo.png', edgeInsets: { top: 1, left: 2, bottom: 0, right: 4.5 } };
    const args = splashInitArguments(2, '10002', image, 'ios');
    expect(args.bottomImageFit).toBe(1);
    expect(args.bottomEdgeinset).toBe('{1.0, 2.0, 0.0, 4.5}');
  });
});
