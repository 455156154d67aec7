import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseOrderedObject } from './ordered-json.ts';
import { signParams, signaturesEqual } from './signing.ts';
import { startTestServer, TEST_KEY, type TestServer } from './test-server.ts';
import { verifySignature } from './verify-signature.ts';

const DEMO_KEY = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';

describe('signParams', () => {
  // Vectors computed outside this code base from the documented joining rule.
  it.each([
    [[['colname', '快讯'], ['page', 1]] as const, 'android', '4d0deb81315cf30f7a12c6ae867d10dd'],
    [[] as const, 'ios', '3492104bce7d45844f6a1612974c5b69'],
    [[['2', 'b'], ['1', 'a']] as const, 'android', '89a8a3ec6d25034ccd9a57fab393108b'],
    [[['flag', true], ['n', 12], ['x', '']] as const, 'android', 'c706094ec96038c77b7e4a54bb7b25c0'],
  ])('signs %j on %s', (params, platform, expected) => {
    expect(signParams(params, platform, 1700000000, DEMO_KEY)).toBe(expected);
  });
});

describe('signaturesEqual', () => {
  const sign = '4d0deb81315cf30f7a12c6ae867d10dd';
  it.each([
    [sign, true],
    [`${sign.slice(0, 31)}e`, false],
    [`e${sign.slice(1)}`, false],
    [sign.toUpperCase(), false],
    [sign.slice(0, 31), false],
    [`${sign}0`, false],
    ['', false],
  ])('%s against the expected one: %s', (given, equal) => {
    expect(signaturesEqual(sign, given)).toBe(equal);
  });
});

describe('parseOrderedObject', () => {
  it('keeps the written order, integer-like keys included', () => {
    const entries = parseOrderedObject('{ "phone": "13800000000", "2": [1, {"a": "}"}], "1": "x\\"y", "b": null }');
    expect(entries).toEqual([
      ['phone', '13800000000'],
      ['2', [1, { a: '}' }]],
      ['1', 'x"y'],
      ['b', null],
    ]);
  });

  it.each(['[1,2]', '"text"', '{"a":', 'null', '12'])('refuses %s', (text) => {
    expect(() => parseOrderedObject(text)).toThrow();
  });
});

describe('verifySignature reads the query as URLSearchParams does', () => {
  const time = 1700000000;
  const head = (platform = 'android') => `appid=nuvora_app&platform=${platform}&time=${time}`;
  // Each query's signed part (after "sign") and the parameters the service must read from it.
  it.each([
    ['plain pairs', 'colname=3C&page=2', [['colname', '3C'], ['page', '2']]],
    ['empty pieces, a bare name, "=" inside a value', '&&a=1=2&b&&c=', [['a', '1=2'], ['b', ''], ['c', '']]],
    ['percent escapes and "+"', 'keyword=%E8%8A%AF+%E7%89%87&x=%zz&y=100%', [['keyword', '芯 片'], ['x', '%zz'], ['y', '100%']]],
    ['a "+" alone', 'q=a+b', [['q', 'a b']]],
    ['raw text outside ASCII', 'colname=商业&q=a b', [['colname', '商业'], ['q', 'a b']]],
  ] as const)('%s', (_label, after, expected) => {
    const sign = signParams(expected, 'android', time, DEMO_KEY);
    const query = verifySignature({ method: 'GET', url: `/api/x?${head()}&sign=${sign}&${after}`, bodyEntries: null }, DEMO_KEY, time);
    expect([...query]).toEqual(expected);
  });

  it('takes the first of a repeated name before "sign" and ignores the rest', () => {
    const sign = signParams([], 'ios', time, DEMO_KEY);
    const url = `/api/x?${head('ios')}&platform=android&appid=other&sign=${sign}`;
    expect(verifySignature({ method: 'GET', url, bodyEntries: null }, DEMO_KEY, time).size).toBe(0);
    expect(() => verifySignature({ method: 'GET', url: `/api/x?appid=other&${head()}&sign=${sign}`, bodyEntries: null }, DEMO_KEY, time)).toThrow('应用标识无效');
  });
});

describe('signature check on every API call', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const now = (): number => Math.round(s.clock.ms / 1000);
  const query = (o: { appid?: string; platform?: string; time?: number; sign?: string | null }, params: Array<[string, string]>): string => {
    const t = o.time ?? now();
    const platform = o.platform ?? 'android';
    const sign = o.sign === undefined ? signParams(params, platform, t, TEST_KEY) : o.sign;
    let q = `appid=${o.appid ?? 'nuvora_app'}&platform=${platform}&time=${t}`;
    if (sign !== null) q += `&sign=${sign}`;
    for (const [k, v] of params) q += `&${encodeURIComponent(k)}=${encodeURIComponent(v)}`;
    return q;
  };
  const params: [[string, string], [string, string]] = [
    ['colname', '商业'],
    ['page', '1'],
  ];

  it.each([
    ['a correct signature', () => query({}, params), 1],
    ['the iOS platform', () => query({ platform: 'ios' }, params), 1],
    ['a time exactly 300 s old', () => query({ time: now() - 300 }, params), 1],
    ['a wrong key', () => query({ sign: signParams(params, 'android', now(), DEMO_KEY) }, params), 1001],
    ['reordered parameters', () => query({ sign: signParams([params[1], params[0]], 'android', now(), TEST_KEY) }, params), 1001],
    ['a parameter added after signing', () => query({ sign: signParams(params, 'android', now(), TEST_KEY) }, [...params, ['x', '1']]), 1001],
    ['a stale time', () => query({ time: now() - 301 }, params), 1001],
    ['a future time', () => query({ time: now() + 301 }, params), 1001],
    ['no sign', () => query({ sign: null }, params), 1001],
    ['a wrong appid', () => query({ appid: 'other_app' }, params), 1001],
    ['an unknown platform', () => query({ platform: 'web' }, params), 1001],
    ['upper-case hex', () => query({ sign: signParams(params, 'android', now(), TEST_KEY).toUpperCase() }, params), 1001],
  ])('GET with %s answers code %i', async (_label, build, code) => {
    const res = await s.raw('GET', `/api/news/index?${build()}`);
    expect(res.statusCode).toBe(200);
    const body = res.json() as { code: number; data: unknown; msg: string };
    expect(body.code).toBe(code);
    if (code !== 1) {
      expect(body.data).toBeNull();
      expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
  });

  it('a GET without parameters signs the empty parameter string', async () => {
    const t = now();
    const res = await s.raw('GET', `/api/live/carousel?appid=nuvora_app&platform=android&time=${t}&sign=${signParams([], 'android', t, TEST_KEY)}`);
    expect(res.json()).toMatchObject({ code: 1 });
  });

  it.each([
    ['in written order', '{"phone":"13800000000"}', [['phone', '13800000000']], 1],
    ['with integer-like keys in written order', '{"phone":"13800000001","2":"b","1":"a"}', [['phone', '13800000001'], ['2', 'b'], ['1', 'a']], 1],
    ['with keys sorted instead', '{"phone":"13800000002","2":"b","1":"a"}', [['1', 'a'], ['2', 'b'], ['phone', '13800000002']], 1001],
    ['with a changed value', '{"phone":"13800000003"}', [['phone', '13800000004']], 1001],
  ] as const)('POST body signed %s', async (_label, payload, signed, code) => {
    const t = now();
    const sign = signParams(signed, 'android', t, TEST_KEY);
    const res = await s.raw('POST', `/api/login/sendsmscode?appid=nuvora_app&platform=android&time=${t}&sign=${sign}`, payload);
    expect(res.json()).toMatchObject({ code });
  });

  it.each([
    ['malformed JSON', '{"phone":', 400],
    ['a JSON array', '[1]', 400],
    ['a nested value', '{"phone":{"x":1}}', 400],
    ['a repeated key', '{"phone":"13800000000","phone":"13900000000"}', 400],
  ])('POST with %s answers a clear failure', async (_label, payload, code) => {
    const t = now();
    const res = await s.raw('POST', `/api/login/sendsmscode?appid=nuvora_app&platform=android&time=${t}&sign=${'0'.repeat(32)}`, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code, data: null });
  });

  it('uploads are not signed, yet unknown API paths still answer an envelope', async () => {
    const upload = await s.raw('POST', '/api/author/updateimg/1');
    expect(upload.json()).toMatchObject({ code: 401 });
    const unknown = await s.raw('GET', '/api/nothing/here');
    expect(unknown.json()).toMatchObject({ code: 404, data: null });
  });
});
