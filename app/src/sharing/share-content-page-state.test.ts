import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../platform/diagnostics/debug-log.ts';
import { LoadingUtil } from '../ui/loading-util.tsx';
import { ShareFiles } from '../platform/share/share-files.ts';
import { StoragePermission, type StoragePermissionStatus } from '../platform/files/storage-permission.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { CaptureError, capturePosterPng } from './poster-capture.ts';
import { ShareContentPageState } from './share-content-page-state.ts';
import { ShareType } from './share-type.ts';
import { ShareUtil } from './share-util.ts';

vi.mock('../platform/files/storage-permission.ts', () => ({ StoragePermission: { status: vi.fn(), request: vi.fn() } }));
vi.mock('./poster-capture.ts', async (original) => ({
  ...(await original<typeof import('./poster-capture.ts')>()),
  capturePosterPng: vi.fn(),
}));

const article = { title: '卫星互联网进入组网期', content: '<p>正文</p>', url: 'https://nuvora.example/web/news/3' };
const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
const poster = document.createElement('div');

let toasts: string[];
let logs: string[];
let stopLog: () => void;
let util: ShareUtil;

beforeEach(() => {
  toasts = [];
  logs = [];
  stopLog = onDebugPrint((line) => logs.push(line));
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => void toasts.push(text));
  util = ShareUtil.getInstance();
  for (const op of ['shareToWechat', 'shareToSina', 'shareToQQ'] as const) vi.spyOn(util, op).mockImplementation(() => {});
  vi.spyOn(util, 'saveLocal').mockResolvedValue();
  vi.mocked(capturePosterPng).mockResolvedValue(png);
});

afterEach(() => {
  stopLog();
  vi.restoreAllMocks();
  vi.mocked(StoragePermission.status).mockReset();
  vi.mocked(StoragePermission.request).mockReset();
  vi.mocked(capturePosterPng).mockReset();
  LoadingUtil.dismiss();
});

const state = () => new ShareContentPageState(article, () => poster);
const path = 'memory:/share/img.png';

describe('the permission chain', () => {
  type Case = [string, StoragePermissionStatus, StoragePermissionStatus | null, boolean, string[]];
  const cases: Case[] = [
    ['never asked, then granted', 'neverAsked', 'granted', true, []],
    ['never asked, question dismissed', 'neverAsked', 'neverAsked', false, []],
    ['never asked, then permanently denied', 'neverAsked', 'permanentlyDenied', false, ['请开启读写权限']],
    ['denied, asked again and granted', 'denied', 'granted', true, []],
    ['denied, asked again and denied', 'denied', 'denied', false, []],
    ['denied, asked again and permanently denied', 'denied', 'permanentlyDenied', false, ['请开启读写权限']],
    ['permanently denied', 'permanentlyDenied', null, false, ['请开启读写权限']],
    ['granted', 'granted', null, true, []],
    ['limited', 'limited', null, true, []],
    ['restricted', 'restricted', null, true, []],
  ];

  it.each(cases)('%s', async (_name, status, answer, shares, expectedToasts) => {
    vi.mocked(StoragePermission.status).mockResolvedValue(status);
    if (answer) vi.mocked(StoragePermission.request).mockResolvedValue(answer);
    await state().checkPermisson(0);
    expect(StoragePermission.request).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(capturePosterPng).toHaveBeenCalledTimes(shares ? 1 : 0);
    expect(util.shareToWechat).toHaveBeenCalledTimes(shares ? 1 : 0);
    expect(toasts).toEqual(expectedToasts);
  });

  it('logs "从未申请过" for a permission never asked', async () => {
    vi.mocked(StoragePermission.status).mockResolvedValue('neverAsked');
    vi.mocked(StoragePermission.request).mockResolvedValue('neverAsked');
    await state().checkPermisson(0);
    expect(logs.filter((l) => l === '从未申请过')).toHaveLength(2);
  });

  it('acts only on taps of the picture sheet', async () => {
    vi.mocked(StoragePermission.status).mockResolvedValue('granted');
    const s = state();
    s.onShareClick({ id: 0, type: 2 });
    s.onShareClick({ id: 4, type: 1 });
    await vi.waitFor(() => expect(util.saveLocal).toHaveBeenCalled());
    expect(StoragePermission.status).toHaveBeenCalledTimes(1);
    expect(util.shareToWechat).not.toHaveBeenCalled();
  });
});

describe('runShareTarget', () => {
  const request = { url: path, title: article.title };
  it.each([
    [0, 'shareToWechat', [request, ShareType.IMG, 22]],
    [1, 'shareToWechat', [request, ShareType.IMG, 23]],
    [2, 'shareToSina', [request, ShareType.IMG]],
    [3, 'shareToQQ', [request, ShareType.IMG]],
    [4, 'saveLocal', [png]],
  ] as const)('target %i calls %s', async (id, op, args) => {
    await state().permissPass(id);
    expect(util[op]).toHaveBeenCalledWith(...args);
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it('writes the picture to img.png before sharing its path', async () => {
    await state().permissPass(1);
    const written = new Uint8Array(await (await ShareFiles.read(path)).arrayBuffer());
    expect(written).toEqual(png);
  });

  it('ignores other targets', async () => {
    await state().permissPass(5);
    expect(capturePosterPng).not.toHaveBeenCalled();
  });
});

describe('capture and file failures', () => {
  it.each([0, 1, 2, 3, 4])('a failed capture for target %i tells the reader and shares nothing', async (id) => {
    vi.mocked(capturePosterPng).mockRejectedValue(new CaptureError('poster of 690x80000 px exceeds the canvas limit'));
    await state().permissPass(id);
    expect(toasts).toEqual(['文章太长截屏失败']);
    expect(logs.some((l) => l.startsWith('eeeee') && l.includes('exceeds the canvas limit'))).toBe(true);
    expect(LoadingUtil.isShowing).toBe(false);
    for (const op of ['shareToWechat', 'shareToSina', 'shareToQQ', 'saveLocal'] as const) expect(util[op]).not.toHaveBeenCalled();
  });

  it('keeps the loading indicator up from the capture until the share has started', async () => {
    const showing: boolean[] = [];
    vi.mocked(capturePosterPng).mockImplementation(async () => {
      showing.push(LoadingUtil.isShowing);
      return png;
    });
    vi.mocked(util.shareToQQ).mockImplementation(() => void showing.push(LoadingUtil.isShowing));
    await state().permissPass(3);
    expect(showing).toEqual([true, true]);
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it('a failed write closes the loading indicator and shares nothing', async () => {
    vi.spyOn(ShareFiles, 'write').mockRejectedValue(new Error('disk full'));
    await state().permissPass(2);
    expect(util.shareToSina).not.toHaveBeenCalled();
    expect(LoadingUtil.isShowing).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('fails the capture when the poster is not mounted', async () => {
    await new ShareContentPageState(article, () => null).permissPass(0);
    expect(capturePosterPng).not.toHaveBeenCalled();
    expect(toasts).toEqual(['文章太长截屏失败']);
    expect(util.shareToWechat).not.toHaveBeenCalled();
  });
});
