/*
 * Checks how answers carried in script blocks of the page reach a caller of HttpUtil, and when the
 * request goes out instead. Each case writes its blocks into the document body and asks for a path
 * by its full address under '/api'. The ids tell the source apart: the carried home envelope holds
 * id 1, the stubbed fetch answers id 2. Body and fetch are shared by the cases, so both are put
 * back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from './http-util.ts';
import { carriesEmbeddedAnswer } from './embedded-answer.ts';

const envelope = { code: 1, msg: 'ok', data: { list: [{ id: 1 }] } };

/**
 * Whole seconds, the unit `data-time` is compared in. Rounding down makes a block look at most one
 * second older, well within the 30 allowed.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The default attributes describe a block that is accepted. A passed string replaces all of them,
 * so a case that varies one must spell out the rest.
 */
function carryHomeAnswer(text: string, attributes = `type="application/json" data-path="/api/index/index" data-time="${now()}"`): void {
  document.body.innerHTML = `<script id="nuvora-home-answer" ${attributes}>${text}</script>`;
}

/**
 * Builds a new Response for each call, because a Response body can be read only once.
 */
function answering() {
  return vi.fn(async (_input: RequestInfo | URL) => new Response(JSON.stringify({ code: 1, msg: 'ok', data: { list: [{ id: 2 }] } })));
}

/**
 * Keeps the path only: the signature query changes with the time of the request.
 */
const paths = (fetch: ReturnType<typeof answering>) => fetch.mock.calls.map(([input]) => new URL(String(input), location.href).pathname);

/**
 * `get` resolves before the request has ended, so the callbacks settle this promise. A failure
 * resolves too and shows up as `{ error }`.
 */
function getHome(client: HttpUtil, params?: Record<string, string>): Promise<{ data?: unknown; error?: string }> {
  return new Promise((resolve) => {
    void client.get('/index/index', params, undefined, (data) => resolve({ data }), (error) => resolve({ error }));
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('an answer carried in the app page', () => {
  it('is handed out once, within the call, instead of a request; the next request goes out', async () => {
    carryHomeAnswer(JSON.stringify(envelope));
    const fetch = answering();
    vi.stubGlobal('fetch', fetch);
    const client = new HttpUtil({ baseUrl: '/api' });
    expect(carriesEmbeddedAnswer('/api/index/index')).toBe(true);
    let delivered: unknown;
    void client.get('/index/index', undefined, undefined, (data) => (delivered = data));
    // A screen that asks while it is created shows the answer in the same render.
    expect(delivered).toEqual(envelope.data);
    expect(carriesEmbeddedAnswer('/api/index/index')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    // Taking an answer removes its block, which is why the next `get` finds none and fetches.
    expect(document.getElementById('nuvora-home-answer')).toBeNull();
    expect(await getHome(client)).toEqual({ data: { list: [{ id: 2 }] } });
    expect(paths(fetch)).toEqual(['/api/index/index']);
  });

  it.each([
    ['for another path', JSON.stringify(envelope), `type="application/json" data-path="/api/news/index" data-time="${now()}"`, undefined, false],
    ['as script, not data', JSON.stringify(envelope), `type="module" data-path="/api/index/index" data-time="${now()}"`, undefined, false],
    ['that is not JSON', '{"code":1,', undefined, undefined, true],
    ['for a request with parameters', JSON.stringify(envelope), undefined, { page: '1' }, true],
    ['assembled longer ago than an answer lives (a kept page)', JSON.stringify(envelope), `type="application/json" data-path="/api/index/index" data-time="${now() - 31}"`, undefined, false],
    ['without its time', JSON.stringify(envelope), 'type="application/json" data-path="/api/index/index"', undefined, false],
  ])('is not used when carried %s', async (_case, text, attributes, params, counted) => {
    // `counted` is true where path, type and age fit, since carriesEmbeddedAnswer neither parses
    // the text nor knows the parameters. The age row gives at least 31 seconds against 30; without
    // a time the age is NaN, and `NaN <= 30` is false.
    carryHomeAnswer(text, attributes);
    // Whether the start takes the page for one that carries the home answer.
    expect(carriesEmbeddedAnswer('/api/index/index')).toBe(counted);
    const fetch = answering();
    vi.stubGlobal('fetch', fetch);
    expect(await getHome(new HttpUtil({ baseUrl: '/api' }), params)).toEqual({ data: { list: [{ id: 2 }] } });
    expect(paths(fetch)).toEqual(['/api/index/index']);
  });

  it('goes through the envelope check: a carried failure reaches the error callback', async () => {
    carryHomeAnswer(JSON.stringify({ code: 500, data: null, msg: '服务器繁忙，请稍后再试' }));
    const fetch = answering();
    vi.stubGlobal('fetch', fetch);
    expect(await getHome(new HttpUtil({ baseUrl: '/api' }))).toEqual({ error: '服务器繁忙，请稍后再试' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('serves the answers the page of an article carries beside the home one, each for its own path', async () => {
    const article = { code: 1, msg: 'ok', data: { news: { id: 5, title: '文章' } } };
    document.body.innerHTML =
      `<script id="nuvora-home-answer" type="application/json" data-path="/api/index/index" data-time="${now()}">${JSON.stringify(envelope)}</script>` +
      `<script class="nuvora-carried-answer" type="application/json" data-path="/api/news/detail/5" data-time="${now()}">${JSON.stringify(article)}</script>`;
    const fetch = answering();
    vi.stubGlobal('fetch', fetch);
    const client = new HttpUtil({ baseUrl: '/api' });
    let detail: unknown;
    void client.get('/news/detail/5', undefined, undefined, (data) => (detail = data));
    expect(detail).toEqual(article.data);
    expect(carriesEmbeddedAnswer('/api/news/detail/6')).toBe(false);
    // Taking the article removed only its own block, so the home answer is still there.
    expect(await getHome(client)).toEqual({ data: envelope.data });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('takes an answer the screen was drawn from however old it is: it is what the reader sees', () => {
    // A bare `data-drawn` reads as an empty string, not undefined, so the 600 seconds are not
    // looked at.
    carryHomeAnswer(JSON.stringify(envelope), `type="application/json" data-path="/api/index/index" data-time="${now() - 600}" data-drawn`);
    expect(carriesEmbeddedAnswer('/api/index/index')).toBe(true);
  });
});
