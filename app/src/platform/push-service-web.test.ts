import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings.ts';
import { PushServiceWeb } from './push-service-web.ts';

// jsdom has no EventSource: this one records what it was opened with and lets the test end it.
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

  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }

  /** The service answered the stream request with an error status (as 404 for an unknown id): the browser gives up. */
  refuse(): void {
    this.readyState = FakeEventSource.CLOSED;
    this.dispatchEvent(new Event('error'));
  }

  /** A dropped connection that the browser will open again by itself. */
  drop(): void {
    this.readyState = FakeEventSource.CONNECTING;
    this.dispatchEvent(new Event('error'));
  }
}

const storedCid = 'a'.repeat(32);
const newCid = 'b'.repeat(32);
const cidOf = (source: FakeEventSource | undefined) => new URL(source?.url ?? '', 'http://app.test').searchParams.get('cid');

let registrations: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  FakeEventSource.opened = [];
  registrations = 0;
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    expect([url, init?.method]).toEqual([`${settings.push.webUrl}/register`, 'POST']);
    registrations += 1;
    return new Response(JSON.stringify({ code: 1, data: { cid: newCid }, msg: '' }));
  });
  localStorage.clear();
  localStorage.setItem('nuvoraPushClientId', storedCid);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the web push service', () => {
  it('registers again when the service refuses the stored client id, and reports the new id', async () => {
    const push = new PushServiceWeb();
    const ids: string[] = [];
    await push.addListener('clientId', ({ cid }: { cid: string }) => void ids.push(cid));
    await push.initialize();
    expect(cidOf(FakeEventSource.opened[0])).toBe(storedCid);

    FakeEventSource.opened[0]!.refuse();
    expect(localStorage.getItem('nuvoraPushClientId')).toBeNull();
    expect(registrations).toBe(0);
    // It waits before asking, so a service that is down is not asked in a tight loop.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(registrations).toBe(1);
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(cidOf(FakeEventSource.opened[1])).toBe(newCid);
    expect(localStorage.getItem('nuvoraPushClientId')).toBe(newCid);
    expect(ids).toEqual([storedCid, newCid]);
  });

  it('keeps its id through a dropped connection, which the browser opens again', async () => {
    const push = new PushServiceWeb();
    await push.initialize();
    FakeEventSource.opened[0]!.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(registrations).toBe(0);
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(localStorage.getItem('nuvoraPushClientId')).toBe(storedCid);
  });
});
