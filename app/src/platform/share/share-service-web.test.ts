import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '../../../test/testing-library.ts';
import { ShareFiles } from './share-files.ts';
import { ShareServiceWeb } from './share-service-web.ts';
import type { ShareParams } from './share-service.ts';

const web = new ShareServiceWeb();
const link = 'https://nuvora.example/web/news/5';
const linkParams = (extra: Partial<ShareParams> = {}): ShareParams => ({
  contentType: 3,
  title: '机器人马拉松',
  text: '机器人马拉松',
  images: ['/media/pic/news/5.svg'],
  url: link,
  imageUrlAndroid: '/media/pic/news/5.svg',
  imagePathAndroid: null,
  ...extra,
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('link shares to the platforms web pages', () => {
  function fakeWindow() {
    return { opener: {} as unknown, location: { href: '' } };
  }

  it.each([
    ['Weibo', 1, linkParams({ title: '' }), 'https://service.weibo.com/share/share.php', { url: link, title: '机器人马拉松', pic: `${location.origin}/media/pic/news/5.svg` }],
    ['QQ', 24, linkParams({ images: null, thumbImage: '/media/pic/news/5.svg', titleUrl: link }), 'https://connect.qq.com/widget/shareqq/index.html', { url: link, title: '机器人马拉松', pics: `${location.origin}/media/pic/news/5.svg` }],
  ] as const)('%s opens its share page in a new window cut off from ours, an outcome it cannot know', async (_name, platform, params, page, query) => {
    const opened = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const result = await web.share({ platform, params });
    expect(result.state).toBe('other');
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    const address = new URL(opened.location.href);
    expect(`${address.origin}${address.pathname}`).toBe(page);
    expect(Object.fromEntries(address.searchParams)).toMatchObject(query);
  });

  it('a blocked pop-up is a failure', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const result = await web.share({ platform: 1, params: linkParams() });
    expect(result.state).toBe('fail');
  });

  it.each([22, 23] as const)('WeChat (%i) shows the link as a QR code to scan; closing it is a cancel', async (platform) => {
    let settled = false;
    const pending = web.share({ platform, params: linkParams() }).then((r) => {
      settled = true;
      return r;
    });
    const dialog = await screen.findByRole('dialog', { name: '用微信扫一扫' });
    expect(screen.getByText('用微信扫一扫')).toBeInTheDocument();
    expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await Promise.resolve();
    expect(settled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect((await pending).state).toBe('cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap beside the WeChat dialog closes it too', async () => {
    const pending = web.share({ platform: 22, params: linkParams() });
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(dialog.firstElementChild!);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(dialog);
    expect((await pending).state).toBe('cancel');
  });
});

describe('picture shares', () => {
  const path = 'memory:/share/img.png';
  const pictureParams: ShareParams = {
    contentType: 2,
    title: '标题',
    text: '标题',
    images: [path],
    url: null,
    imageUrlAndroid: null,
    imagePathAndroid: path,
  };

  beforeEach(async () => {
    await ShareFiles.write(path, new Uint8Array([137, 80, 78, 71]));
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  function webShare(outcome: () => Promise<void>) {
    const share = vi.fn(outcome);
    Object.assign(navigator, { canShare: () => true, share });
    return share;
  }

  it.each([
    ['a completed share is a success', () => Promise.resolve(), 'success'],
    ['a dismissed sheet is a cancel', () => Promise.reject(new DOMException('dismissed', 'AbortError')), 'cancel'],
    ['a refused share is a failure', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'fail'],
  ] as const)('%s', async (_name, outcome, state) => {
    const share = webShare(outcome);
    const result = await web.share({ platform: 24, params: pictureParams });
    expect(result.state).toBe(state);
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['img.png', 'image/png', 4]]);
  });

  it('downloads img.png where the browser cannot share files, and says it was saved', async () => {
    const createObjectURL = vi.fn(() => 'blob:picture');
    Object.assign(URL, { createObjectURL, revokeObjectURL: () => {} });
    let downloaded: [string, string] | null = null;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = [this.download, this.href];
    });
    const result = await web.share({ platform: 1, params: pictureParams });
    expect(result.state).toBe('saved');
    expect(downloaded).toEqual(['img.png', 'blob:picture']);
  });

  it('a picture that was never written is a failure', async () => {
    const result = await web.share({ platform: 23, params: { ...pictureParams, images: ['memory:/share/none.png'], imagePathAndroid: 'memory:/share/none.png' } });
    expect(result.state).toBe('fail');
  });
});
