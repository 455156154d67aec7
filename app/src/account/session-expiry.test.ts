import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../content/http-util.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { MineProvider } from './mine-provider.ts';
import { startSession } from './session.ts';

// The whole way of an expired session: the service's 401 envelope through the real client
// (signing, envelope, the "登录过期" it passes on) into the account model, which signs out.

const util = GolbalUtil.getInstance();
let toasts: string[];
let sent: Request[];

function answerWith(envelope: unknown): void {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(new Request(input, init));
    return new Response(JSON.stringify(envelope), { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

beforeEach(async () => {
  localStorage.clear();
  sent = [];
  toasts = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => void toasts.push(text));
  HttpUtil.setInstance(new HttpUtil({ baseUrl: 'http://service.test/api' }));
  await startSession('tok-1', 5);
});

afterEach(() => {
  HttpUtil.setInstance(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a 401 from the service', () => {
  it.each([
    ['loading the profile', (model: MineProvider) => model.getUserInfoData()],
    ['signing out', (model: MineProvider) => model.loginout()],
  ])('while %s ends the session, in memory and stored, and shows the service\'s message', async (_what, run) => {
    answerWith({ code: 401, msg: '请重新登录', data: null });
    const model = new MineProvider();
    model.setUserInfo({ pic: 'http://service.test/a.png' });
    await run(model);
    await vi.waitFor(() => expect(util.token).toBe(''));
    expect(sent[0]?.headers.get('token')).toBe('tok-1');
    expect(new URL(sent[0]!.url).searchParams.get('sign')).toMatch(/^[0-9a-f]{32}$/);
    expect(util.uid).toBe(0);
    await vi.waitFor(async () => expect([await util.getToken(), await util.getUserId()]).toEqual(['', 0]));
    expect(model.userInfo).toEqual({});
    expect(toasts).toEqual(['请重新登录']);
  });

  it('is not an expiry for other codes: the session stays', async () => {
    answerWith({ code: 403, msg: '无权操作', data: null });
    const model = new MineProvider();
    await model.getUserInfoData();
    await vi.waitFor(() => expect(toasts).toEqual(['无权操作']));
    expect([util.token, util.uid]).toEqual(['tok-1', 5]);
    expect([await util.getToken(), await util.getUserId()]).toEqual(['tok-1', 5]);
  });
});
