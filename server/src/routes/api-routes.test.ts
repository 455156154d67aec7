/*
 * Sends signed and unsigned requests to one shared test service and compares the answers, mainly
 * the code and message each bad parameter gets. The tables pair values just outside a bound with
 * values just inside it, so a shifted limit shows up on one side or the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../test-server.ts';

const PHONE = '13800138000';
const PAGE = '页码必须是1到100000之间的整数';

describe('refused parameters of the signed API', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(async () => s.close());

  it.each<[string, Record<string, string | number>, number, string]>([
    ['/api/index/page', { page: 0 }, 400, PAGE],
    ['/api/index/page', { page: 100_001 }, 400, PAGE],
    ['/api/index/page', { page: '1.0' }, 400, PAGE],
    ['/api/index/page', { order_no: 'x', page: 'x' }, 400, '分页参数 order_no 无效'],
    ['/api/search/index', { keyword: '字'.repeat(65) }, 400, '关键字不能超过64个字符'],
    ['/api/news/index', { page: 1 }, 400, '缺少栏目名称'],
    ['/api/news/top', { colname: '' }, 400, '缺少栏目名称'],
    ['/api/news/index', { colname: 'nope' }, 404, '栏目不存在'],
    ['/api/news/detail/0', {}, 400, '文章编号无效'],
    ['/api/news/detail/2147483648', {}, 400, '文章编号无效'],
    ['/api/live/detail/abc', {}, 400, '直播编号无效'],
    ['/api/author/getauthor/01', {}, 400, '用户编号无效'],
  ])('GET %s %j answers %i "%s"', async (path, params, code, msg) => {
    expect(await s.get(path, params)).toEqual({ code, data: null, msg });
  });

  // The other side of the bounds above: 100,000 is the last page and 2147483647 the last id. The
  // keyword is 66 characters long with its spaces, so it passes only if the limit of 64 applies to
  // the trimmed text.
  it.each<[string, Record<string, string | number>]>([
    ['/api/index/page', { order_no: '', page: 100_000 }],
    ['/api/search/index', { keyword: ` ${'字'.repeat(64)} ` }],
    ['/api/news/detail/2147483647', {}],
  ])('GET %s %j passes', async (path, params) => {
    expect((await s.get(path, params)).code).toBe(1);
  });

  // A phone sent as a JSON number gets the same message as a missing one; a text of ten digits
  // gets the format message.
  it.each<[string, Record<string, string | number | null>, string]>([
    ['/api/login/sendsmscode', {}, '请输入手机号'],
    ['/api/login/sendsmscode', { phone: Number(PHONE) }, '请输入手机号'],
    ['/api/login/sendsmscode', { phone: '1380013800' }, '请输入正确的手机号'],
    ['/api/login/login', { phone: 'x' }, '请输入正确的手机号'],
    ['/api/login/login', { phone: PHONE }, '请输入验证码'],
    ['/api/login/login', { phone: PHONE, code: '12345' }, '请输入正确的验证码'],
    ['/api/login/loginpass', { phone: PHONE, password: null }, '请输入密码'],
    ['/api/login/loginpass', { phone: PHONE, password: 'ABCDEFG' }, '密码须为6~16位小写字母、数字或下划线'],
  ])('POST %s %j answers "%s"', async (path, body, msg) => {
    expect(await s.post(path, body)).toEqual({ code: 400, data: null, msg });
  });

  it('checks the signature before any parameter', async () => {
    // Article id 0 gets a 400 when the request is signed, so code 1001 here shows which check ran
    // first.
    const res = await s.raw('GET', '/api/news/detail/0?page=0');
    expect(res.json()).toEqual({ code: 1001, data: null, msg: '缺少签名参数' });
  });

  it('answers an address with a slash at the end as the one without', async () => {
    expect(await s.post('/api/login/loginout/')).toEqual(await s.post('/api/login/loginout'));
  });
});
