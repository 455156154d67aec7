import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { JsonValue } from '../core/json.ts';
import { EventBusUtil } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import type { PushEvents, PushServicePlugin } from '../platform/push/push-service.ts';
import { settings } from '../settings.ts';

const openers = vi.hoisted(() => ({ openArticle: vi.fn(), openTopic: vi.fn(), openLive: vi.fn() }));
vi.mock('../reading/openers.ts', () => openers);
vi.mock('../live/open-live.ts', () => openers);
const device = vi.hoisted(() => ({ ios: false }));
vi.mock('../platform/system/device.ts', async (original) => ({ ...(await original<object>()), isIos: () => device.ios }));

const { initPlatformState, pushData, pushOpenDelayMs } = await import('./push-routing.ts');

const util = GolbalUtil.getInstance();
const pop = vi.spyOn(util, 'pop').mockImplementation(() => {});
let events: string[] = [];
EventBusUtil.getInstance().on((e) => events.push(e.value === null ? e.name : `${e.name}:${String(e.value)}`));

const opened = () =>
  Object.entries(openers).flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args] as unknown[]));

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  pop.mockClear();
  for (const fn of Object.values(openers)) fn.mockReset();
  util.isMinePage = false;
  device.ios = false;
});

afterEach(() => vi.useRealTimers());

describe('pushData', () => {
  it.each<[string, JsonValue, unknown[] | null]>([
    ['type 1: an article of "其他"', { type: 1, news: '42' }, ['openArticle', 42, '其他']],
    ['type 2: a news flash', { type: 2, news: '7' }, ['openArticle', 7, '快讯']],
    ['type 3: a column article', { type: 3, news: '9' }, ['openArticle', 9, '专栏']],
    ['type 4: a topic with its picture', { type: 4, news: 'http://h/t/1', title: '专题', pic: 'http://h/p.png' }, ['openTopic', { url: 'http://h/t/1', title: '专题', pic: 'http://h/p.png' }]],
    ['type 4 without "pic": the default picture', { type: 4, news: 'http://h/t/1', title: '专题' }, ['openTopic', { url: 'http://h/t/1', title: '专题', pic: settings.share.defaultPic }]],
    ['type 5: a live broadcast', { type: 5, news: '12' }, ['openLive', 12]],
    ['type 1 with a whole number as "news"', { type: 1, news: 42 }, ['openArticle', 42, '其他']],
    ['type 6', { type: 6, news: '42' }, null],
    ['"type" as text', { type: '1', news: '42' }, null],
    ['"news" not a decimal integer', { type: 1, news: '42a' }, null],
    ['"news" with a sign', { type: 5, news: '-3' }, null],
    ['"news" a fraction', { type: 1, news: 4.5 }, null],
    ['"news" missing', { type: 2 }, null],
    ['not an object', [1, 2], null],
  ])('%s', async (_case, payload, expected) => {
    pushData(payload);
    await vi.advanceTimersByTimeAsync(pushOpenDelayMs - 1);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toEqual(expected ? [expected] : []);
    // The dismissal and the pop happen whatever the payload opens.
    expect(events).toEqual(['dismiss']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('on the "我的" tab closes its screens and shows the home tab first', async () => {
    util.isMinePage = true;
    pushData({ type: 1, news: '42' });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['pagePop', 'tabbarChange:0']);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(pushOpenDelayMs);
    expect(opened()).toEqual([['openArticle', 42, '其他']]);
    // The flag follows the tabs, not the routing.
    expect(util.isMinePage).toBe(true);
  });
});

// A push plug-in whose callbacks the test calls.
function fakePush(overrides: Partial<PushServicePlugin> = {}) {
  const listeners = new Map<string, (value: unknown) => void>();
  const plugin: PushServicePlugin = {
    initialize: vi.fn(async () => {}),
    startSdk: vi.fn(async () => {}),
    platformVersion: vi.fn(async () => ({ version: 'test' })),
    bindAlias: vi.fn(async () => {}),
    unbindAlias: vi.fn(async () => {}),
    getLaunchNotification: vi.fn(async () => ({ data: null })),
    addListener: (async (event: string, listener: (value: unknown) => void) => {
      listeners.set(event, listener);
      return { remove: async () => {} } satisfies PluginListenerHandle;
    }) as PushServicePlugin['addListener'],
    ...overrides,
  };
  const emit = <E extends keyof PushEvents>(event: E, value: PushEvents[E]) => listeners.get(event)?.(value);
  return { plugin, emit, listeners };
}

describe('initPlatformState', () => {
  const payload = JSON.stringify({ type: 1, news: '42' });

  it('registers all ten callbacks even when the start and the version query fail', async () => {
    const { plugin, listeners } = fakePush({
      initialize: async () => Promise.reject(new Error('no service')),
      platformVersion: async () => Promise.reject(new Error('no platform')),
    });
    await initPlatformState({ notificationClicked: false }, plugin);
    expect(listeners.size).toBe(10);
  });

  it('routes the message data that follows a click, once', async () => {
    const { plugin, emit } = fakePush();
    const state = { notificationClicked: false };
    await initPlatformState(state, plugin);
    emit('messageData', { data: { payload } });
    emit('notificationClicked', { data: { content: '正文' } });
    expect(state.notificationClicked).toBe(true);
    emit('messageData', { data: { payload } });
    emit('messageData', { data: { payload } });
    expect(state.notificationClicked).toBe(false);
    await vi.advanceTimersByTimeAsync(pushOpenDelayMs);
    expect(opened()).toEqual([['openArticle', 42, '其他']]);
  });

  it('does not route a message whose arrival followed the click, nor text that is not JSON', async () => {
    const { plugin, emit } = fakePush();
    const state = { notificationClicked: false };
    await initPlatformState(state, plugin);
    emit('notificationClicked', { data: {} });
    emit('notificationArrived', { data: {} });
    emit('messageData', { data: { payload } });
    emit('notificationClicked', { data: {} });
    emit('messageData', { data: { payload: '{not json' } });
    await vi.advanceTimersByTimeAsync(pushOpenDelayMs);
    expect(opened()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('starts the SDK and reads the launch notification on iOS only', async () => {
    for (const ios of [false, true]) {
      device.ios = ios;
      const { plugin } = fakePush();
      await initPlatformState({ notificationClicked: false }, plugin);
      expect([vi.mocked(plugin.startSdk).mock.calls.length, vi.mocked(plugin.getLaunchNotification).mock.calls.length]).toEqual(ios ? [1, 1] : [0, 0]);
    }
  });

  it('routes a notification response and, on iOS, a launch notification by "custom"', async () => {
    device.ios = true;
    const { plugin, emit } = fakePush({ getLaunchNotification: async () => ({ data: { custom: JSON.stringify({ type: 5, news: '3' }) } }) });
    await initPlatformState({ notificationClicked: false }, plugin);
    emit('notificationResponse', { data: { other: 1 } });
    emit('notificationResponse', { data: { custom: payload } });
    await vi.advanceTimersByTimeAsync(pushOpenDelayMs);
    expect(opened()).toEqual([
      ['openArticle', 42, '其他'],
      ['openLive', 3],
    ]);
  });

  it.each([
    ['a stored user id binds it as the alias, with the session', 77, 'tok-7', [{ alias: '77', serialTag: 'cid-9', token: 'tok-7' }]],
    ['no stored user id binds nothing', undefined, undefined, []],
    // What a sign-out leaves stored: "0" must never become an alias.
    ['the signed-out user id 0 binds nothing', 0, '', []],
    ['a user id without a session binds nothing', 77, '', []],
  ])('stores the client id; %s', async (_case, uid, token, bindings) => {
    const setCid = vi.spyOn(util, 'setCid').mockResolvedValue();
    vi.spyOn(util, 'getUserId').mockResolvedValue(uid);
    vi.spyOn(util, 'getToken').mockResolvedValue(token);
    const { plugin, emit } = fakePush();
    await initPlatformState({ notificationClicked: false }, plugin);
    emit('clientId', { cid: 'cid-9' });
    await vi.advanceTimersByTimeAsync(0);
    expect(setCid).toHaveBeenCalledWith('cid-9');
    expect(vi.mocked(plugin.bindAlias).mock.calls.map((c) => c[0])).toEqual(bindings);
  });
});
