import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../bridges/method-channel.ts';
import { ClipboardUtil } from '../platform/share/clipboard.ts';
import { isIos } from '../platform/system/device.ts';
import { Gallery } from '../platform/files/gallery.ts';
import { shareWithPlatform, type ShareParams, type SharePlatformCode, type ShareResponseState } from '../platform/share/share-service.ts';
import { SystemShare } from '../platform/share/system-share.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { EventBusUtil, type PageEvent } from '../core/page-events.ts';
import { settings } from '../settings.ts';
import { ShareType } from './share-type.ts';
import { ShareUtil, linkShareRequest } from './share-util.ts';
import { flush } from '../../test/flush.ts';

vi.mock('../platform/share/share-service.ts', async (original) => ({
  ...(await original<typeof import('../platform/share/share-service.ts')>()),
  shareWithPlatform: vi.fn(),
}));
vi.mock('../platform/files/gallery.ts', () => ({ Gallery: { saveImage: vi.fn() } }));
vi.mock('../platform/system/device.ts', async (original) => ({
  ...(await original<typeof import('../platform/system/device.ts')>()),
  isIos: vi.fn(() => false),
}));

const share = vi.mocked(shareWithPlatform);
const link = { title: '芯片出口新规', url: 'https://nuvora.example/web/news/7', pic: 'https://nuvora.example/media/pic/news/7.svg' };
const picture = { title: '芯片出口新规', url: '/data/files/img.png' };

let toasts: string[];
let events: PageEvent[];
let subscription: { cancel(): void };

beforeEach(() => {
  toasts = [];
  events = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => void toasts.push(text));
  subscription = EventBusUtil.getInstance().on((event) => events.push(event));
  vi.mocked(isIos).mockReturnValue(false);
});

afterEach(() => {
  subscription.cancel();
  vi.restoreAllMocks();
  share.mockReset();
});


describe('ShareUtil singleton', () => {
  it('yields one instance through the accessor and the constructor', () => {
    expect(new ShareUtil()).toBe(ShareUtil.getInstance());
    expect(new ShareUtil()).toBe(new ShareUtil());
  });
});

describe('shareLink dispatch', () => {
  it.each([
    [0, 22, 3],
    [1, 23, 3],
    [2, 1, 3],
    [3, 24, 3],
  ])('target %i shares a web page on platform %i', (id, platform, contentType) => {
    ShareUtil.getInstance().shareLink(id, link);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]![0]).toBe(platform);
    expect(share.mock.calls[0]![1].contentType).toBe(contentType);
  });

  it.each([4, 7, -1])('target %i does nothing', async (id) => {
    const write = vi.spyOn(ClipboardUtil, 'writeText');
    const sheet = vi.spyOn(SystemShare, 'share');
    ShareUtil.getInstance().shareLink(id, link);
    await flush();
    expect(share).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('copies the link, toasts and keeps the sheet open', async () => {
    const write = vi.spyOn(ClipboardUtil, 'writeText').mockResolvedValue();
    ShareUtil.getInstance().shareLink(5, link);
    await flush();
    expect(write).toHaveBeenCalledWith(link.url);
    expect(toasts).toEqual(['链接已复制']);
    expect(events).toEqual([]);
  });

  it('does not claim a refused copy succeeded', async () => {
    vi.spyOn(ClipboardUtil, 'writeText').mockRejectedValue(new Error('denied'));
    ShareUtil.getInstance().shareLink(5, link);
    await flush();
    expect(toasts).toEqual(['复制失败']);
  });

  it('"更多" outside iOS opens the system sheet with title, line break, link and an empty subject', async () => {
    vi.spyOn(SystemShare, 'canShare').mockResolvedValue(true);
    const sheet = vi.spyOn(SystemShare, 'share').mockResolvedValue();
    ShareUtil.getInstance().shareLink(6, link);
    await flush();
    expect(sheet).toHaveBeenCalledWith({ text: `${link.title}\n${link.url}`, title: '' });
    expect(events).toEqual([]);
  });

  it('"更多" without a system sheet copies the link instead and keeps the sheet open', async () => {
    vi.spyOn(SystemShare, 'canShare').mockResolvedValue(false);
    const sheet = vi.spyOn(SystemShare, 'share');
    const write = vi.spyOn(ClipboardUtil, 'writeText').mockResolvedValue();
    ShareUtil.getInstance().shareLink(6, link);
    await flush();
    expect(sheet).not.toHaveBeenCalled();
    expect(write).toHaveBeenCalledWith(link.url);
    expect(toasts).toEqual(['链接已复制']);
    expect(events).toEqual([]);
  });

  it('"更多" on iOS goes over "channel:share" and only logs the answer', async () => {
    vi.mocked(isIos).mockReturnValue(true);
    vi.spyOn(SystemShare, 'canShare').mockResolvedValue(true);
    const invoke = vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockResolvedValue('shared');
    const sheet = vi.spyOn(SystemShare, 'share');
    ShareUtil.getInstance().shareLink(6, link);
    await flush();
    expect(invoke).toHaveBeenCalledWith('shareLink', { title: link.title, url: link.url });
    expect(invoke.mock.contexts[0]).toMatchObject({ name: 'channel:share' });
    expect(sheet).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('"更多" on iOS without the channel\'s native half opens the system sheet instead', async () => {
    vi.mocked(isIos).mockReturnValue(true);
    vi.spyOn(SystemShare, 'canShare').mockResolvedValue(true);
    vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockRejectedValue(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    const sheet = vi.spyOn(SystemShare, 'share').mockResolvedValue();
    ShareUtil.getInstance().shareLink(6, link);
    await flush();
    expect(sheet).toHaveBeenCalledWith({ text: `${link.title}\n${link.url}`, title: '' });
    expect(toasts).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('parameter sets', () => {
  const place = { latitude: 0, longitude: 0, isStory: false };
  type Case = [string, 'ios' | 'android', (u: ShareUtil) => void, number, ShareParams];
  const cases: Case[] = [
    ['WeChat chat link', 'android', (u) => u.shareToWechat(link, ShareType.LINK, 22), 22,
      { contentType: 3, title: link.title, text: link.title, images: [link.pic], url: link.url, titleUrl: null, imageUrlAndroid: link.pic, imagePathAndroid: null }],
    ['WeChat moments picture', 'android', (u) => u.shareToWechat(picture, ShareType.IMG, 23), 23,
      { contentType: 2, title: picture.title, text: picture.title, images: [picture.url], url: picture.url, titleUrl: null, imageUrlAndroid: null, imagePathAndroid: picture.url }],
    ['WeChat with another code goes to moments', 'ios', (u) => u.shareToWechat(picture, ShareType.IMG, 99), 23,
      { contentType: 2, title: picture.title, text: picture.title, images: [picture.url], url: picture.url, titleUrl: null, imageUrlAndroid: null, imagePathAndroid: picture.url }],
    ['Weibo link', 'android', (u) => u.shareToSina(link, ShareType.LINK), 1,
      { contentType: 3, title: '', text: link.title, images: [link.pic], url: link.url, imageUrlAndroid: link.pic, imagePathAndroid: null, ...place }],
    ['Weibo picture', 'ios', (u) => u.shareToSina(picture, ShareType.IMG), 1,
      { contentType: 2, title: '', text: picture.title, images: [picture.url], url: null, imageUrlAndroid: null, imagePathAndroid: picture.url, ...place }],
    ['QQ link', 'android', (u) => u.shareToQQ(link, ShareType.LINK), 24,
      { contentType: 3, title: link.title, text: link.title, images: null, url: link.url, titleUrl: link.url, thumbImage: link.pic, imageUrlAndroid: null, imagePathAndroid: null }],
    ['QQ picture on Android', 'android', (u) => u.shareToQQ(picture, ShareType.IMG), 24,
      { contentType: 2, title: null, text: null, images: [picture.url], url: null, titleUrl: null, thumbImage: null, imageUrlAndroid: null, imagePathAndroid: picture.url }],
    ['QQ picture on iOS', 'ios', (u) => u.shareToQQ(picture, ShareType.IMG), 24,
      { contentType: 2, title: picture.title, text: picture.title, images: [picture.url], url: null, titleUrl: null, thumbImage: null, imageUrlAndroid: null, imagePathAndroid: picture.url }],
  ];

  it.each(cases)('%s on %s', (_name, os, run, platform, expected) => {
    vi.mocked(isIos).mockReturnValue(os === 'ios');
    run(ShareUtil.getInstance());
    expect(share).toHaveBeenCalledTimes(1);
    const [sentPlatform, params] = share.mock.calls[0]!;
    expect(sentPlatform).toBe(platform);
    // toStrictEqual: a parameter a platform does not take must be absent, not merely empty.
    expect(params).toStrictEqual(expected);
  });

  it('hands the result state and the raw error data to showAlert', () => {
    const alert = vi.spyOn(ShareUtil.getInstance(), 'showAlert').mockImplementation(() => {});
    ShareUtil.getInstance().shareToQQ(link, ShareType.LINK);
    const onResult = share.mock.calls[0]![2];
    onResult({ state: 'fail', userData: null, contentEntity: null, error: { rawData: { code: -6 } } });
    expect(alert).toHaveBeenCalledWith('fail', { code: -6 }, 24);
  });
});

describe('showAlert', () => {
  it.each<[ShareResponseState, SharePlatformCode, string[]]>([
    ['success', 22, ['分享成功']],
    ['fail', 1, ['分享失败']],
    ['cancel', 23, ['取消分享']],
    // A picture kept on the device is not shared yet: the reader is told where to finish.
    ['saved', 23, ['图片已保存，请在微信中分享']],
    ['saved', 1, ['图片已保存，请在微博中分享']],
    ['saved', 24, ['图片已保存，请在QQ中分享']],
    ['other', 24, []],
  ])('%s on %i toasts %j and fires "dismiss"', async (state, platform, expected) => {
    ShareUtil.getInstance().showAlert(state, null, platform);
    await flush();
    expect(toasts).toEqual(expected);
    expect(events.map((e) => [e.name, e.value])).toEqual([['dismiss', null]]);
  });
});

describe('saveLocal', () => {
  it.each([
    ['a saved picture', () => Promise.resolve({ isSuccess: true }), '保存成功'],
    ['an unsuccessful answer', () => Promise.resolve({ isSuccess: false }), '保存失败'],
    ['a failing gallery', () => Promise.reject(new Error('io')), '保存失败'],
  ])('toasts after %s', async (_name, answer, toast) => {
    const save = vi.mocked(Gallery.saveImage).mockImplementation(answer);
    await ShareUtil.getInstance().saveLocal(new Uint8Array([137, 80, 78, 71]));
    expect(save).toHaveBeenCalledWith({ data: 'iVBORw==', quality: 80 });
    expect(toasts).toEqual([toast]);
    expect(events).toEqual([]);
  });
});

describe('linkShareRequest', () => {
  it.each([
    ['its own picture', { pic: 'https://nuvora.example/p.jpg' }, 'https://nuvora.example/p.jpg'],
    ['the default without one', {}, settings.share.defaultPic],
    ['the default for an empty one', { pic: '' }, settings.share.defaultPic],
    ['the default for a null one', { pic: null }, settings.share.defaultPic],
  ])('a record shares %s', (_name, extra, pic) => {
    expect(linkShareRequest({ title: 't', url: 'https://nuvora.example/web/news/1', ...extra })).toEqual({
      title: 't',
      url: 'https://nuvora.example/web/news/1',
      pic,
    });
  });
});

describe('linkShareRequest with members of the wrong kind', () => {
  it('reads them as none instead of throwing in the tap handler', () => {
    expect(linkShareRequest({ title: 7, url: ['x'], pic: false })).toEqual({
      title: undefined,
      url: undefined,
      pic: settings.share.defaultPic,
    });
  });
});
