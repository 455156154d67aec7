import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { PushService } from '../platform/push/push-service.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { MineProvider } from './mine-provider.ts';

vi.mock('../platform/push/push-service.ts', () => ({ PushService: { unbindAlias: vi.fn(() => Promise.resolve()) } }));

const util = GolbalUtil.getInstance();
let http: FakeHttpUtil;
let toasts: string[];

async function signIn(token = 'tok', uid = 5) {
  util.token = token;
  util.uid = uid;
  await util.setToken(token);
  await util.setUserId(uid);
}

const stored = async () => [await util.getToken(), await util.getUserId()];

beforeEach(async () => {
  localStorage.clear();
  http = FakeHttpUtil.install();
  toasts = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => void toasts.push(text));
  await signIn();
});
afterEach(() => {
  HttpUtil.setInstance(null);
  vi.restoreAllMocks();
});

describe('MineProvider profile', () => {
  it('loads the profile of the session user with its token', async () => {
    const m = new MineProvider();
    await m.getUserInfoData();
    expect([http.last.method, http.last.url, http.last.params, http.last.headers]).toEqual(['get', '/author/getauthor/5', undefined, { token: 'tok' }]);
    http.last.succeed({ pic: 'http://x/a.png', nickname: 'n' });
    expect(m.userInfo).toEqual({ pic: 'http://x/a.png', nickname: 'n' });
  });

  it.each([
    ['登录过期', true],
    ['数据异常', false],
    ['无权操作其他用户的账号', false],
  ])('a failure with "%s" signs the reader out, and drops the push alias as "注销" does: %s', async (message, signsOut) => {
    vi.mocked(PushService.unbindAlias).mockClear();
    const m = new MineProvider();
    m.setUserInfo({ pic: 'http://x/old.png' });
    const notified = vi.fn();
    m.subscribe(notified);
    await m.getUserInfoData();
    http.last.fail(message);
    if (signsOut) {
      expect([util.token, util.uid]).toEqual(['', 0]);
      // The stored session is cleared in the background.
      await vi.waitFor(async () => expect(await stored()).toEqual(['', 0]));
      expect(m.userInfo).toEqual({});
      expect(notified).toHaveBeenCalled();
      expect(PushService.unbindAlias).toHaveBeenCalledTimes(1);
    } else {
      expect([util.token, util.uid]).toEqual(['tok', 5]);
      expect(await stored()).toEqual(['tok', 5]);
      expect(m.userInfo).toEqual({ pic: 'http://x/old.png' });
      expect(PushService.unbindAlias).not.toHaveBeenCalled();
    }
  });

  it('empties the profile without a request', () => {
    const m = new MineProvider();
    m.setUserInfo({ pic: 'p' });
    m.refMineData();
    expect(m.userInfo).toEqual({});
    expect(http.requests).toHaveLength(0);
  });
});

describe('MineProvider sign-out', () => {
  it('ends the session and drops the push alias when the service agrees, and keeps both when the request fails', async () => {
    vi.mocked(PushService.unbindAlias).mockClear();
    const m = new MineProvider();
    m.setUserInfo({ pic: 'p' });
    await m.loginout();
    expect([http.last.method, http.last.url, http.last.params, http.last.headers]).toEqual(['post', '/login/loginout/', undefined, { token: 'tok' }]);
    http.last.fail('数据异常');
    expect(util.token).toBe('tok');
    expect(m.userInfo).toEqual({ pic: 'p' });
    expect(PushService.unbindAlias).not.toHaveBeenCalled();

    await m.loginout();
    http.last.succeed(null);
    expect([util.token, util.uid]).toEqual(['', 0]);
    await vi.waitFor(async () => expect(await stored()).toEqual(['', 0]));
    expect(m.userInfo).toEqual({});
    expect(PushService.unbindAlias).toHaveBeenCalledTimes(1);
  });

  it('signs out locally, the push alias dropped, when the service says the session has already expired', async () => {
    vi.mocked(PushService.unbindAlias).mockClear();
    const m = new MineProvider();
    await m.loginout();
    http.last.fail('登录过期');
    expect(util.token).toBe('');
    expect(PushService.unbindAlias).toHaveBeenCalledTimes(1);
  });
});

describe('MineProvider avatar', () => {
  it('uploads the cropped file, then reloads the profile', async () => {
    const m = new MineProvider();
    m.headerImgPath = 'blob:http://localhost/abc';
    await m.updateHeaderImg();
    expect([http.last.method, http.last.url, http.last.filePath, http.last.headers]).toEqual([
      'upload',
      '/author/updateimg/5',
      'blob:http://localhost/abc',
      { token: 'tok' },
    ]);
    http.last.succeed({ pic: 'http://x/new.png' });
    expect(toasts).toEqual(['修改成功']);
    expect(http.requests.map((r) => r.url)).toEqual(['/author/updateimg/5', '/author/getauthor/5']);
  });
});
