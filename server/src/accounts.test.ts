import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { AVATAR_MAX_BYTES } from './app.ts';
import { AccountService, type LoginResult } from './accounts.ts';
import { openDatabase } from './db.ts';
import { ApiError } from './envelope.ts';
import { startTestServer, type TestServer } from './test-server.ts';

const PHONE = '13800138000';
const OTHER_PHONE = '15912345678';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4e20000000049454e44ae426082', 'hex');

let servers: TestServer[] = [];
async function server(extra: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const s = await startTestServer(extra);
  servers.push(s);
  return s;
}
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function sendCode(s: TestServer, phone = PHONE): Promise<string> {
  expect(await s.post('/api/login/sendsmscode', { phone })).toMatchObject({ code: 1 });
  const last = s.sms.at(-1);
  expect(last?.phone).toBe(phone);
  return last?.code ?? '';
}

async function signIn(s: TestServer, phone = PHONE): Promise<LoginResult> {
  const code = await sendCode(s, phone);
  const env = await s.post<LoginResult>('/api/login/login', { code, phone });
  expect(env.code).toBe(1);
  return env.data as LoginResult;
}

function multipart(field: string, filename: string, data: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----nuvora-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('SMS codes', () => {
  it('sends six digits, at most once a minute per phone', async () => {
    const s = await server();
    expect(await sendCode(s)).toMatch(/^\d{6}$/);
    s.clock.ms += 59_000;
    const again = await s.post('/api/login/sendsmscode', { phone: PHONE });
    expect(again).toMatchObject({ code: 429, data: null });
    expect(again.msg).toContain('1秒');
    expect(await s.post('/api/login/sendsmscode', { phone: OTHER_PHONE })).toMatchObject({ code: 1 });
    s.clock.ms += 1_000;
    expect(await sendCode(s)).toMatch(/^\d{6}$/);
  });

  it('refuses a burst of codes to many numbers from one client address, then lets it send again', async () => {
    const s = await server();
    const phones = Array.from({ length: 21 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    const answers = [];
    for (const phone of phones) answers.push(await s.post('/api/login/sendsmscode', { phone }, {}, '203.0.113.7'));
    expect(answers.slice(0, 20).every((a) => a.code === 1)).toBe(true);
    expect(answers[20]).toMatchObject({ code: 429, data: null });
    expect(answers[20]?.msg).toMatch(/请\d+分钟后再试/);
    expect(s.sms).toHaveLength(20);
    // Another client is not held back by that one.
    expect(await s.post('/api/login/sendsmscode', { phone: phones[20]! }, {}, '198.51.100.2')).toMatchObject({ code: 1 });
    s.clock.ms += 15 * 60_000;
    expect(await s.post('/api/login/sendsmscode', { phone: PHONE }, {}, '203.0.113.7')).toMatchObject({ code: 1 });
  });

  it('removes code rows once they can neither sign in nor hold back a resend', async () => {
    const s = await server();
    await sendCode(s, PHONE);
    s.clock.ms += 4 * 60_000;
    await sendCode(s, OTHER_PHONE);
    s.clock.ms += 2 * 60_000;
    await sendCode(s, '13700137000');
    const db = new Database(join(s.dir, 'test.db'), { readonly: true });
    try {
      const phones = (db.prepare('SELECT phone FROM sms_codes ORDER BY phone').all() as Array<{ phone: string }>).map((r) => r.phone);
      expect(phones).toEqual(['13700137000', OTHER_PHONE]);
    } finally {
      db.close();
    }
  });

  it.each([
    ['/api/login/sendsmscode', { phone: '13800138000\u0000' }, 'phone'],
    ['/api/login/login', { code: '12345\u0000', phone: PHONE }, 'code'],
    ['/api/login/loginpass', { password: 'abc\u0000123', phone: PHONE }, 'password'],
    ['/api/login/loginpass', { password: 'abc\ud800123', phone: PHONE }, 'password'],
  ])('refuses control characters in the body of %s', async (path, body, key) => {
    const s = await server();
    expect(await s.post(path, body)).toEqual({ code: 400, data: null, msg: `参数 ${key} 含有不允许的控制字符` });
    expect(s.sms).toHaveLength(0);
  });

  it.each([['12345678901'], ['1541234567'], ['15a12345678'], [''], ['138 0013 8000']])('refuses the phone "%s"', async (phone) => {
    const s = await server();
    expect(await s.post('/api/login/sendsmscode', { phone })).toMatchObject({ code: 400, data: null });
    expect(s.sms).toHaveLength(0);
  });

  it('signs in with the sent code once, creating the user on first sign-in only', async () => {
    const s = await server();
    const first = await signIn(s);
    expect(first.token.length).toBeGreaterThanOrEqual(40);
    expect(Number.isInteger(first.uid)).toBe(true);
    const code = s.sms.at(-1)?.code ?? '';
    expect(await s.post('/api/login/login', { code, phone: PHONE })).toMatchObject({ code: 0 });
    s.clock.ms += 60_000;
    const second = await signIn(s);
    expect(second.uid).toBe(first.uid);
    expect(second.token).not.toBe(first.token);
  });

  it('allows five wrong tries, then the code is dead', async () => {
    const s = await server();
    const code = await sendCode(s);
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await s.post('/api/login/login', { code: wrong, phone: PHONE })).msg);
    expect(messages.slice(0, 4)).toEqual(['4', '3', '2', '1'].map((n) => `验证码错误，还可尝试${n}次`));
    expect(messages[4]).toContain('次数过多');
    expect(await s.post('/api/login/login', { code, phone: PHONE })).toMatchObject({ code: 0, data: null });
  });

  it('expires after five minutes', async () => {
    const s = await server();
    const code = await sendCode(s);
    s.clock.ms += 5 * 60_000;
    const env = await s.post('/api/login/login', { code, phone: PHONE });
    expect(env).toMatchObject({ code: 0, data: null });
    expect(env.msg).toContain('过期');
  });

  it.each([['12345'], ['1234567'], ['']])('refuses the malformed code "%s" before checking it', async (code) => {
    const s = await server();
    expect(await s.post('/api/login/login', { code, phone: PHONE })).toMatchObject({ code: 400 });
  });

  it('accepts the demo code when one is configured, and only then', async () => {
    const demo = await server({ demoSmsCode: '246810' });
    expect(await demo.post('/api/login/login', { code: '246810', phone: PHONE })).toMatchObject({ code: 1 });
    const plain = await server();
    expect(await plain.post('/api/login/login', { code: '246810', phone: PHONE })).toMatchObject({ code: 0 });
  });
});

describe('passwords and sessions', () => {
  it('sets a password with the own token, then signs in with it', async () => {
    const s = await server();
    const { token, uid } = await signIn(s);
    expect(await s.post('/api/login/loginpass', { password: 'abc_123', phone: PHONE })).toMatchObject({ code: 0, msg: '手机号或密码错误' });
    expect(await s.post(`/api/author/updatepassword/${uid}`, { password: 'abc_123', passwordtwo: 'abc_124' }, { token })).toMatchObject({
      code: 400,
      msg: '两次密码输入不一致',
    });
    expect(await s.post(`/api/author/updatepassword/${uid}`, { password: 'abc_123', passwordtwo: 'abc_123' }, { token })).toMatchObject({ code: 1 });
    const login = await s.post<LoginResult>('/api/login/loginpass', { password: 'abc_123', phone: PHONE });
    expect(login).toMatchObject({ code: 1, data: { uid } });
    expect(await s.post('/api/login/loginpass', { password: 'abc_999', phone: PHONE })).toMatchObject({ code: 0, msg: '手机号或密码错误' });
    expect(await s.post('/api/login/loginpass', { password: 'abc_123', phone: OTHER_PHONE })).toMatchObject({ code: 0, msg: '手机号或密码错误' });
  });

  it.each([
    ['one phone from changing addresses', {}, (i: number) => ({ phone: PHONE, from: `198.51.100.${i}` }), 5],
    ['many phones from one address', { passwordFailuresPerAddress: { max: 3, windowMs: 15 * 60_000 } }, (i: number) => ({ phone: `1390000${String(i).padStart(4, '0')}`, from: '203.0.113.9' }), 3],
  ])('limits wrong passwords for %s: then even the right one waits for the window', async (_label, accountLimits, attempt, allowed) => {
    const s = await server({ accountLimits });
    const { token, uid } = await signIn(s);
    expect(await s.post(`/api/author/updatepassword/${uid}`, { password: 'right_pw', passwordtwo: 'right_pw' }, { token })).toMatchObject({ code: 1 });
    for (let i = 0; i < allowed; i++) {
      const { phone, from } = attempt(i);
      expect(await s.post('/api/login/loginpass', { password: 'wrong_pw', phone }, {}, from)).toMatchObject({ code: 0, msg: '手机号或密码错误' });
    }
    const blocked = attempt(allowed);
    const refused = await s.post('/api/login/loginpass', { password: 'right_pw', phone: PHONE }, {}, blocked.from);
    expect(refused).toMatchObject({ code: 429, data: null });
    expect(refused.msg).toBe('密码错误次数过多，请15分钟后再试');
    s.clock.ms += 15 * 60_000;
    expect(await s.post('/api/login/loginpass', { password: 'right_pw', phone: PHONE }, {}, blocked.from)).toMatchObject({ code: 1, data: { uid } });
  });

  it('ends the other sessions on a password change, keeping the changing device signed in', async () => {
    const s = await server({ demoSmsCode: '246810' });
    const login = async (headers: Record<string, string> = {}): Promise<LoginResult> =>
      (await s.post<LoginResult>('/api/login/login', { code: '246810', phone: PHONE }, headers)).data as LoginResult;
    const profileCode = async (token: string, uid: number): Promise<number> => (await s.get(`/api/author/getauthor/${uid}`, {}, { token })).code;

    // Change: the app proves the phone while its own session still rides along as the "token" header.
    const mine = await login();
    const elsewhere = await login();
    const other = await signIn(s, OTHER_PHONE);
    const check = await login({ token: mine.token });
    expect(await s.post(`/api/author/updatepassword/${mine.uid}`, { password: 'new_pw1', passwordtwo: 'new_pw1' }, { token: check.token })).toMatchObject({ code: 1 });
    expect(await profileCode(mine.token, mine.uid)).toBe(1);
    expect(await profileCode(check.token, mine.uid)).toBe(1);
    expect(await profileCode(elsewhere.token, mine.uid)).toBe(401);
    expect(await profileCode(other.token, other.uid)).toBe(1);

    // Recovery: signed out, so nothing rides along and every other session ends.
    const stale = await login({ token: other.token });
    const recovery = await login();
    expect(await s.post(`/api/author/updatepassword/${mine.uid}`, { password: 'new_pw2', passwordtwo: 'new_pw2' }, { token: recovery.token })).toMatchObject({ code: 1 });
    for (const t of [mine.token, check.token, stale.token]) expect(await profileCode(t, mine.uid)).toBe(401);
    expect(await profileCode(other.token, other.uid)).toBe(1);
    expect(await s.post('/api/login/loginpass', { password: 'new_pw2', phone: PHONE })).toMatchObject({ code: 1 });
  });

  it('sets a password only from a session that proved the phone with an SMS code in the last ten minutes, once per check', async () => {
    const s = await server();
    const change = (uid: number, token: string, password: string) =>
      s.post(`/api/author/updatepassword/${uid}`, { password, passwordtwo: password }, { token });
    const refused = { code: 1002, data: null, msg: '请先完成短信验证' };
    const { token: codeToken, uid } = await signIn(s);
    expect(await change(uid, codeToken, 'first_pw')).toMatchObject({ code: 1 });
    // The check is used up: whoever replays the request within its ten minutes sets nothing.
    expect(await change(uid, codeToken, 'replay_pw')).toEqual(refused);

    // A password sign-in proves nothing about the phone, however fresh: a taken token must not become the account.
    const byPassword = (await s.post<LoginResult>('/api/login/loginpass', { password: 'first_pw', phone: PHONE })).data as LoginResult;
    expect(await change(uid, byPassword.token, 'taken_pw')).toEqual(refused);

    // A check's proof lasts ten minutes, then only a new code check counts.
    s.clock.ms += 60_000;
    const onTime = await signIn(s);
    s.clock.ms += 10 * 60_000;
    expect(await change(uid, onTime.token, 'second_pw')).toMatchObject({ code: 1 });
    s.clock.ms += 60_000;
    const late = await signIn(s);
    s.clock.ms += 10 * 60_000 + 1;
    expect(await change(uid, late.token, 'third_pw')).toEqual(refused);

    // Two changes racing on one check: one gets in.
    s.clock.ms += 60_000;
    const once = await signIn(s);
    const raced = await Promise.all([change(uid, once.token, 'fourth_pw'), change(uid, once.token, 'fifth_pw')]);
    expect(raced.map((r) => r.code).sort()).toEqual([1, 1002]);
    const kept = raced[0]?.code === 1 ? 'fourth_pw' : 'fifth_pw';
    expect(await s.post('/api/login/loginpass', { password: kept, phone: PHONE })).toMatchObject({ code: 1 });
    for (const password of ['first_pw', 'replay_pw', 'taken_pw', 'third_pw']) {
      expect(await s.post('/api/login/loginpass', { password, phone: PHONE })).toMatchObject({ code: 0 });
    }
  });

  it('turns away password checks beyond the hash queue instead of piling them up', async () => {
    const { db } = openDatabase(':memory:');
    const accounts = new AccountService(db, { now: Date.now, smsSender: () => undefined, limits: { hashConcurrency: 1, hashQueue: 2 } });
    try {
      const outcomes = await Promise.allSettled(
        Array.from({ length: 6 }, (_, i) => accounts.loginWithPassword(`1390000000${i}`, 'some_pw', `192.0.2.${i}`)),
      );
      const messages = outcomes.map((o) => (o.status === 'rejected' && o.reason instanceof ApiError ? o.reason.message : 'accepted'));
      expect(messages).toEqual([...Array(3).fill('手机号或密码错误'), ...Array(3).fill('登录请求过多，请稍后再试')]);
    } finally {
      db.close();
    }
  });

  it.each([['Abc123'], ['abc12'], ['a'.repeat(17)], ['abc 123'], ['密码密码密码']])('refuses the password "%s"', async (password) => {
    const s = await server();
    const { token, uid } = await signIn(s);
    expect(await s.post(`/api/author/updatepassword/${uid}`, { password, passwordtwo: password }, { token })).toMatchObject({ code: 400 });
    expect(await s.post('/api/login/loginpass', { password, phone: PHONE })).toMatchObject({ code: 400 });
  });

  it('answers 401 for a missing, unknown, expired or signed-out token', async () => {
    const s = await server();
    const { token, uid } = await signIn(s);
    expect(await s.get(`/api/author/getauthor/${uid}`, {}, { token })).toMatchObject({ code: 1, data: { uid, pic: null } });
    expect(await s.get(`/api/author/getauthor/${uid}`)).toMatchObject({ code: 401 });
    expect(await s.get(`/api/author/getauthor/${uid}`, {}, { token: `${token}x` })).toMatchObject({ code: 401 });

    expect(await s.post('/api/login/loginout/', undefined, { token })).toMatchObject({ code: 1 });
    expect(await s.get(`/api/author/getauthor/${uid}`, {}, { token })).toMatchObject({ code: 401 });
    expect(await s.post('/api/login/loginout/', undefined, { token })).toMatchObject({ code: 401 });

    s.clock.ms += 60_000;
    const fresh = await signIn(s);
    s.clock.ms += 30 * 86_400_000;
    expect(await s.get(`/api/author/getauthor/${uid}`, {}, { token: fresh.token })).toMatchObject({ code: 401 });
  });

  it("keeps every account endpoint to the token's own user", async () => {
    const s = await server();
    const me = await signIn(s);
    const other = await signIn(s, OTHER_PHONE);
    expect(await s.get(`/api/author/getauthor/${other.uid}`, {}, { token: me.token })).toMatchObject({ code: 403, data: null });
    expect(
      await s.post(`/api/author/updatepassword/${other.uid}`, { password: 'abc_123', passwordtwo: 'abc_123' }, { token: me.token }),
    ).toMatchObject({ code: 403 });
    const { payload, headers } = multipart('file', 'a.png', PNG);
    const upload = await s.app.inject({ method: 'POST', url: `/api/author/updateimg/${other.uid}`, payload, headers: { ...headers, token: me.token } });
    expect(upload.json()).toMatchObject({ code: 403 });
  });

  it('stores no token, code or password in clear', async () => {
    const s = await server();
    const { token, uid } = await signIn(s);
    const code = s.sms.at(-1)?.code ?? '';
    await s.post(`/api/author/updatepassword/${uid}`, { password: 'secret_pw', passwordtwo: 'secret_pw' }, { token });
    const db = new Database(join(s.dir, 'test.db'), { readonly: true });
    try {
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM sessions').all(),
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM sms_codes').all(),
      ]);
      expect(dump).not.toContain(token);
      expect(dump).not.toContain('secret_pw');
      expect(dump).not.toContain(code);
      const hash = createHash('sha256').update(token).digest('hex');
      expect(db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(hash)).toEqual({ user_id: uid });
    } finally {
      db.close();
    }
  });
});

describe('avatar upload', () => {
  const upload = (s: TestServer, uid: number, token: string, field: string, data: Buffer) => {
    const { payload, headers } = multipart(field, 'avatar.png', data);
    return s.app.inject({ method: 'POST', url: `/api/author/updateimg/${uid}`, payload, headers: { ...headers, token } });
  };
  const picture = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#e73828' } });

  it('stores a re-encoded image under a generated name, serves it, and drops the one it replaces', async () => {
    const s = await server();
    const { token, uid } = await signIn(s);
    const first = (await upload(s, uid, token, 'file', await picture(40, 30).png().toBuffer())).json() as { code: number; data: { pic: string } };
    expect(first.code).toBe(1);
    expect(first.data.pic).toMatch(/^http:\/\/nuvora\.test\/media\/avatars\/[0-9a-f]{32}\.png$/);
    const profile = await s.get<{ pic: string }>(`/api/author/getauthor/${uid}`, {}, { token });
    expect(profile.data?.pic).toBe(first.data.pic);

    const path = new URL(first.data.pic).pathname;
    const served = await s.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['access-control-allow-origin']).toBe('*');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 40, height: 30 });

    // A phone photo: turned upright, and its metadata (where it was taken) not kept.
    const photo = await picture(40, 30).jpeg().withExif({ IFD0: { Copyright: 'Nuvora test' } }).withMetadata({ orientation: 6 }).toBuffer();
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const second = (await upload(s, uid, token, 'file', photo)).json() as { data: { pic: string } };
    expect(second.data.pic).toMatch(/\.jpg$/);
    const stored = await sharp((await s.app.inject({ method: 'GET', url: new URL(second.data.pic).pathname })).rawPayload).metadata();
    expect(stored).toMatchObject({ format: 'jpeg', width: 30, height: 40 });
    expect(stored.exif).toBeUndefined();
    expect(existsSync(join(s.dir, 'avatars', path.split('/').at(-1) ?? ''))).toBe(false);
    expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });

  it.each([
    ['webp', () => picture(20, 20).webp().toBuffer(), /\.webp$/, 'webp'],
    ['gif', () => picture(20, 20).gif().toBuffer(), /\.png$/, 'png'],
  ])('keeps a %s upload an image of the type it is served as', async (_label, make, name, format) => {
    const s = await server();
    const { token, uid } = await signIn(s);
    const answer = (await upload(s, uid, token, 'file', await make())).json() as { data: { pic: string } };
    expect(answer.data.pic).toMatch(name);
    const served = await s.app.inject({ method: 'GET', url: new URL(answer.data.pic).pathname });
    expect((await sharp(served.rawPayload).metadata()).format).toBe(format);
  });

  it.each([
    ['a text file named .png', 'file', async () => Buffer.from('<?php echo 1; ?>'), '只能上传'],
    ['an empty file', 'file', async () => Buffer.alloc(0), '只能上传'],
    ['a GIF header followed by HTML', 'file', async () => Buffer.from('GIF89a<html><script>alert(document.cookie)</script></html>'), '无法识别'],
    ['a JPEG start followed by nothing', 'file', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), '无法识别'],
    ['a cut-off PNG', 'file', async () => (await picture(64, 64).png().toBuffer()).subarray(0, 60), '无法识别'],
    ['a WebP saved as PNG bytes', 'file', async () => Buffer.concat([PNG.subarray(0, 8), await picture(8, 8).webp().toBuffer()]), '无法识别'],
    ['a file over 5 MB', 'file', async () => Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]), '5MB'],
    ['another field name', 'avatar', async () => PNG, 'file'],
  ])('refuses %s', async (_label, field, make, message) => {
    const s = await server();
    const { token, uid } = await signIn(s);
    const res = await upload(s, uid, token, field, await make());
    expect(res.statusCode).toBe(200);
    const body = res.json() as { code: number; msg: string };
    expect(body.code).toBe(400);
    expect(body.msg).toContain(message);
    expect(await s.get(`/api/author/getauthor/${uid}`, {}, { token })).toMatchObject({ data: { pic: null } });
  });

  it.each([
    ['no boundary', 'multipart/form-data', 'abc'],
    ['an empty boundary', 'multipart/form-data; boundary=', 'abc'],
    ['a body that never reaches its boundary', 'multipart/form-data; boundary=xyz', '--abc\r\nnothing'],
    ['another multipart kind', 'multipart/mixed; boundary=xyz', '--xyz--'],
  ])('answers a multipart body with %s with a clean failure', async (_label, type, payload) => {
    const s = await server();
    const { token, uid } = await signIn(s);
    const res = await s.app.inject({ method: 'POST', url: `/api/author/updateimg/${uid}`, payload, headers: { 'content-type': type, token } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });

  it('serves no path outside the avatar folder', async () => {
    const s = await server();
    for (const url of ['/media/avatars/..%2f..%2ftest.db', '/media/avatars/../test.db', '/media/live/..%2f..%2fpackage.json', '/media/pic/news/..%2f1.svg']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });
});

describe('logging', () => {
  it('masks tokens and passwords, and prints each new code on purpose', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // No smsSender override: the code is read back from the log, as a person would.
    const s = await server({ logger: { level: 'debug', stream }, smsSender: undefined });
    await s.post('/api/login/sendsmscode', { phone: PHONE });
    const printed = lines.join('').match(/SMS code for 138\*\*\*\*8000: (\d{6})/);
    expect(printed).not.toBeNull();
    const login = await s.post<LoginResult>('/api/login/login', { code: printed?.[1] ?? '', phone: PHONE });
    const { token, uid } = login.data as LoginResult;
    await s.post(`/api/author/updatepassword/${uid}`, { password: 'hidden_pw', passwordtwo: 'hidden_pw' }, { token });
    await s.get(`/api/author/getauthor/${uid}`, {}, { token });
    await s.raw('GET', `/api/author/getauthor/${uid}?token=${token}&password=hidden_pw`);
    await s.raw('GET', `/api/author/getauthor/${uid}?%74oken=${token}&%70assword=hidden_pw&PassWordTwo=hidden_pw&ph%6Fne=${PHONE}`);
    const log = lines.join('');
    expect(log).toContain('"msg":"request body"');
    expect(log).not.toContain(token);
    expect(log).not.toContain('hidden_pw');
    expect(log).not.toContain(PHONE);
  });

  it('keeps the made code out of the log when a demo code is accepted', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const s = await server({ logger: { level: 'debug', stream }, smsSender: undefined, demoSmsCode: '246810' });
    expect((await s.post('/api/login/sendsmscode', { phone: PHONE })).code).toBe(1);
    const log = lines.join('');
    expect(log).toContain('SMS code for 138****8000 made');
    expect(log).not.toMatch(/SMS code[^\n]*\d{6}/);
  });
});
