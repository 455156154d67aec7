import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { settings } from '../../settings.ts';
import { PushServiceWeb } from './push-service-web.ts';

// The browser's event stream, as far as the push layer uses it: the test closes it as a browser would.
class FakeEventSource extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  /** A dropped connection that the browser will open again by itself. */
  drop() {
    this.readyState = FakeEventSource.CONNECTING;
    this.dispatchEvent(new Event('error'));
  }
  /** What a refused answer, a cut connection or a page unload looks like to the page. */
  fail() {
    this.readyState = FakeEventSource.CLOSED;
    this.dispatchEvent(new Event('error'));
  }
}

const storedId = 'a'.repeat(32);
const newId = 'b'.repeat(32);
const cidKey = 'nuvoraPushClientId';
const base = settings.push.webUrl;

let answers: Record<string, () => Promise<Response>>;
const fetchMock = vi.fn((url: string, _init?: RequestInit) => {
  const path = url.slice(base.length).split('?')[0] ?? '';
  const answer = answers[path];
  return answer ? answer() : Promise.reject(new TypeError('Failed to fetch'));
});
const envelope = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });
const calls = (path: string) => fetchMock.mock.calls.filter(([url]) => url.slice(base.length).startsWith(path));
const streamIds = () => FakeEventSource.opened.map((s) => new URL(s.url, 'http://h').searchParams.get('cid'));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  FakeEventSource.opened = [];
  answers = { '/register': envelope(200, { code: 1, data: { cid: newId }, msg: 'ok' }) };
  fetchMock.mockClear();
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function started(): Promise<PushServiceWeb> {
  localStorage.setItem(cidKey, storedId);
  const push = new PushServiceWeb();
  await push.initialize();
  expect(streamIds()).toEqual([storedId]);
  return push;
}

describe('the web push layer keeps its client id', () => {
  it('through a stream that ends as the page unloads: no check, no new registration', async () => {
    await started();
    window.dispatchEvent(new Event('pagehide'));
    FakeEventSource.opened[0]!.fail();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(localStorage.getItem(cidKey)).toBe(storedId);
  });

  it('through a dropped connection, which the browser opens again by itself', async () => {
    await started();
    FakeEventSource.opened[0]!.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(localStorage.getItem(cidKey)).toBe(storedId);
  });

  it.each([
    ['the service still knows the id', () => envelope(200, { code: 1, data: { cid: storedId }, msg: 'ok' })],
    ['the service has too many streams open', () => envelope(429, { code: 429, data: null, msg: '推送连接过多' })],
    ['the service is away', () => () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('when a closed stream is checked and %s', async (_case, check) => {
    answers['/client'] = check();
    await started();
    FakeEventSource.opened[0]!.fail();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls('/client')).toHaveLength(1);
    // Whatever the answer, until the service says it does not know the id, the same id is kept.
    answers['/client'] = envelope(200, { code: 1, data: { cid: storedId }, msg: 'ok' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls('/register')).toHaveLength(0);
    expect(localStorage.getItem(cidKey)).toBe(storedId);
    expect(streamIds().at(-1)).toBe(storedId);
  });

  it('and gives it up only when the service refuses it, then registers once', async () => {
    answers['/client'] = envelope(404, { code: 404, data: null, msg: '推送客户端不存在，请重新注册' });
    const push = await started();
    const ids: string[] = [];
    await push.addListener('clientId', ({ cid }: { cid: string }) => ids.push(cid));
    FakeEventSource.opened[0]!.fail();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls('/register')).toHaveLength(1);
    expect(localStorage.getItem(cidKey)).toBe(newId);
    expect(streamIds()).toEqual([storedId, newId]);
    expect(ids).toEqual([storedId, newId]);
  });
});

describe('the web push layer in a browser that refuses to store', () => {
  it('listens with the id it registered, and registers no more this visit', async () => {
    const refusal = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    onTestFinished(() => refusal.mockRestore());
    const push = new PushServiceWeb();
    await push.initialize();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls('/register')).toHaveLength(1);
    expect(streamIds()).toEqual([newId]);
  });
});

describe('the web push layer binds with the session and unbinds with its id', () => {
  it('sends the token with the alias, and only the client id at sign-out', async () => {
    answers['/alias'] = envelope(200, { code: 1, data: null, msg: 'ok' });
    answers['/unalias'] = envelope(200, { code: 1, data: null, msg: 'ok' });
    const push = await started();
    await push.bindAlias({ alias: '7', serialTag: storedId, token: 'tok-7' });
    await push.unbindAlias();
    const [[, bind], [, unbind]] = [calls('/alias')[0]!, calls('/unalias')[0]!];
    expect([bind?.headers, bind?.body]).toEqual([{ 'content-type': 'application/json', token: 'tok-7' }, JSON.stringify({ cid: storedId, alias: '7' })]);
    expect([unbind?.headers, unbind?.body]).toEqual([{ 'content-type': 'application/json' }, JSON.stringify({ cid: storedId })]);

    answers['/alias'] = envelope(200, { code: 403, data: null, msg: '只能绑定自己的用户编号' });
    await expect(push.bindAlias({ alias: '8', serialTag: storedId, token: 'tok-7' })).rejects.toThrow('只能绑定自己的用户编号');
  });
});
