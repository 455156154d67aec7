import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { PushService } from '../platform/push/push-service.ts';
import { preferenceStore } from '../platform/storage/preferences.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { LoginProvider } from './login-provider.ts';
import { flush } from '../../test/flush.ts';

vi.mock('../platform/push/push-service.ts', () => ({ PushService: { bindAlias: vi.fn(() => Promise.resolve()) } }));

const util = GolbalUtil.getInstance();
const phone = '13800138000';
let http: FakeHttpUtil;
let separate: FakeHttpUtil;
let toasts: string[];

beforeEach(() => {
  localStorage.clear();
  http = FakeHttpUtil.install();
  separate = new FakeHttpUtil({ baseUrl: '/api' });
  util.token = '';
  util.uid = 0;
  vi.mocked(PushService.bindAlias).mockClear();
  toasts = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  HttpUtil.setInstance(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});


function model(fields: Partial<Pick<LoginProvider, 'phone' | 'code' | 'password' | 'newPassword' | 'passwordTwo'>> = {}) {
  const m = new LoginProvider({ createClient: () => separate });
  Object.assign(m, fields);
  m.checkResult = { uid: 7, token: 'check-token' };
  return m;
}

type Operation = 'getCode' | 'codeLogin' | 'passLogin' | 'checkCode' | 'updatePassword';
const run = (m: LoginProvider, op: Operation, onDone = vi.fn()) => (op === 'getCode' ? m.getCode() : m[op](onDone));

describe('LoginProvider checks', () => {
  // Only the first failing check speaks; nothing is sent and onDone is not called.
  it.each<[Operation, Parameters<typeof model>[0], string]>([
    ['getCode', { phone: '' }, '请输入正确的手机号'],
    ['getCode', { phone: '1380013800' }, '请输入正确的手机号'],
    ['codeLogin', { phone: '', code: '' }, '请输入正确的手机号'],
    ['codeLogin', { phone, code: '24681' }, '请输入正确的验证码'],
    ['codeLogin', { phone, code: '2468100' }, '请输入正确的验证码'],
    ['checkCode', { phone: '15412345678', code: '246810' }, '请输入正确的手机号'],
    ['checkCode', { phone, code: '' }, '请输入正确的验证码'],
    ['passLogin', { phone: '', password: 'Abcdef' }, '请输入正确的手机号'],
    ['passLogin', { phone, password: 'Abcdef' }, '您输入的密码格式不正确'],
    ['passLogin', { phone, password: 'a'.repeat(17) }, '您输入的密码格式不正确'],
    ['updatePassword', { newPassword: 'abc', passwordTwo: 'x' }, '您输入的密码格式不正确'],
    ['updatePassword', { newPassword: 'abc_123', passwordTwo: 'ABC_123' }, '您输入的密码格式不正确'],
    ['updatePassword', { newPassword: 'abc_123', passwordTwo: 'abc_124' }, '两次密码输入不一致'],
  ])('%s with %o shows %s and sends nothing', async (op, fields, message) => {
    const onDone = vi.fn();
    await run(model(fields), op, onDone);
    expect(toasts).toEqual([message]);
    expect([...http.requests, ...separate.requests]).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The keys of each body in the order the service's signature expects them.
  it.each<[Operation, Parameters<typeof model>[0], string, string[]]>([
    ['getCode', { phone }, '/login/sendsmscode', ['phone']],
    ['codeLogin', { phone, code: 'abcdef' }, '/login/login', ['code', 'phone']],
    ['checkCode', { phone, code: '246810' }, '/login/login', ['code', 'phone']],
    ['passLogin', { phone, password: 'abc_123' }, '/login/loginpass', ['password', 'phone']],
  ])('%s posts to %s with the keys %j', async (op, fields, url, keys) => {
    await run(model(fields), op);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['post', url]]);
    expect(Object.keys(http.last.params ?? {})).toEqual(keys);
    expect(http.last.headers).toBeUndefined();
  });
});

describe('LoginProvider sign-in', () => {
  it('stores the session of a code sign-in and binds the push alias with the client id', async () => {
    await util.setCid('cid-1');
    const onDone = vi.fn();
    await model({ phone, code: '246810' }).codeLogin(onDone);
    http.last.succeed({ token: 'tok-1', uid: 7 });
    await flush();
    expect([util.token, util.uid]).toEqual(['tok-1', 7]);
    expect([await util.getToken(), await util.getUserId()]).toEqual(['tok-1', 7]);
    expect(PushService.bindAlias).toHaveBeenCalledWith({ alias: '7', serialTag: 'cid-1', token: 'tok-1' });
    expect(toasts).toEqual(['登录成功']);
    expect(onDone).toHaveBeenCalledWith(1);
  });

  it('signs in with a password without the alias step, and a failing alias never blocks a code sign-in', async () => {
    await util.setCid('cid-1');
    const onDone = vi.fn();
    await model({ phone, password: 'abc_123' }).passLogin(onDone);
    http.last.succeed({ token: 'tok-2', uid: 8 });
    await flush();
    expect(util.token).toBe('tok-2');
    expect(PushService.bindAlias).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledWith(1);

    vi.mocked(PushService.bindAlias).mockRejectedValueOnce(new Error('unimplemented'));
    const again = vi.fn();
    await model({ phone, code: '246810' }).codeLogin(again);
    http.last.succeed({ token: 'tok-3', uid: 8 });
    await flush();
    expect(again).toHaveBeenCalledWith(1);
  });

  it('keeps a session the browser will not store for the visit, says so once, and leaves no older session to come back', async () => {
    localStorage.setItem('CapacitorStorage.token', 'older');
    localStorage.setItem('CapacitorStorage.uid', '3');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    onTestFinished(async () => {
      await preferenceStore.remove('token');
      await preferenceStore.remove('uid');
    });
    const signIn = async (token: string) => {
      const onDone = vi.fn();
      await model({ phone, code: '246810' }).codeLogin(onDone);
      http.last.succeed({ token, uid: 7 });
      await flush();
      expect(onDone).toHaveBeenCalledWith(1);
    };
    await signIn('tok-4');
    await signIn('tok-5');
    expect(toasts).toEqual(['登录成功，但本机无法保存登录状态，关闭后需要重新登录', '登录成功']);
    // What the "我的" tab restores from during the visit, and what the next visit finds.
    expect([util.token, await util.getToken(), await util.getUserId()]).toEqual(['tok-5', 'tok-5', 7]);
    expect([localStorage.getItem('CapacitorStorage.token'), localStorage.getItem('CapacitorStorage.uid')]).toEqual([null, null]);
  });

  it.each([
    ['no token', { uid: 7 }],
    ['an empty token', { token: '', uid: 7 }],
    ['a uid given as text', { token: 't', uid: '7' }],
    ['no object at all', null],
  ])('refuses a login result with %s and keeps the reader signed out', async (_case, data) => {
    const onDone = vi.fn();
    await model({ phone, code: '246810' }).codeLogin(onDone);
    http.last.succeed(data);
    await flush();
    expect(util.token).toBe('');
    expect(await util.getToken()).toBeUndefined();
    expect(toasts).toEqual(['数据异常']);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a failed request changes nothing', async () => {
    const onDone = vi.fn();
    await model({ phone, password: 'abc_123' }).passLogin(onDone);
    http.last.fail('手机号或密码错误');
    await flush();
    expect(util.token).toBe('');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('LoginProvider password', () => {
  it('hands back the whole code check result without touching the session', async () => {
    util.token = 'signed-in';
    const onDone = vi.fn();
    await model({ phone, code: '246810' }).checkCode(onDone);
    http.last.succeed({ token: 'check', uid: 9, extra: true });
    expect(onDone).toHaveBeenCalledWith({ token: 'check', uid: 9, extra: true });
    expect(util.token).toBe('signed-in');
    expect(await util.getToken()).toBeUndefined();
  });

  it('sends the new password through its own client with the code check token', async () => {
    util.token = 'session-token';
    const onDone = vi.fn();
    await model({ newPassword: 'abc_123', passwordTwo: 'abc_123' }).updatePassword(onDone);
    expect(http.requests).toHaveLength(0);
    expect(separate.requests.map((r) => [r.method, r.url, r.params, r.headers])).toEqual([
      ['post', '/author/updatepassword/7', { password: 'abc_123', passwordtwo: 'abc_123' }, { token: 'check-token' }],
    ]);
    separate.last.succeed(null);
    expect(toasts).toEqual(['密码设置成功']);
    expect(onDone).toHaveBeenCalledWith(1);
    expect(util.token).toBe('session-token');
  });
});

describe('LoginProvider countdown', () => {
  it('counts 59S to 1S, then shows "获取验证码" and starts over at 59', () => {
    vi.useFakeTimers();
    const m = model();
    const labels: string[] = [];
    m.subscribe(() => labels.push(m.codeButtonText));
    m.reGetCountdown();
    m.reGetCountdown(); // while it runs: nothing
    vi.advanceTimersByTime(59_000);
    expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}S`), '获取验证码']);
    expect(m.countdownTimer).toBeNull();
    m.reGetCountdown();
    expect(m.codeButtonText).toBe('59S');
    m.dispose();
  });

  it('asks for a code again during a countdown, which keeps running undisturbed', async () => {
    vi.useFakeTimers();
    const m = model({ phone });
    await m.getCode();
    http.last.succeed(null);
    vi.advanceTimersByTime(10_000);
    expect(m.codeButtonText).toBe('49S');
    await m.getCode();
    expect(http.requests).toHaveLength(2);
    http.last.succeed(null);
    expect(toasts).toEqual(['获取成功', '获取成功']);
    expect(m.codeButtonText).toBe('49S');
    vi.advanceTimersByTime(1000);
    expect(m.codeButtonText).toBe('48S');
    m.dispose();
  });

  it('stops with its screen: no tick after the model is released', () => {
    vi.useFakeTimers();
    const m = model();
    m.reGetCountdown();
    m.dispose();
    vi.advanceTimersByTime(5000);
    expect(m.countdownTimer).toBeNull();
    expect(m.codeButtonText).toBe('59S');
  });
});
