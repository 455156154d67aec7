import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withFirstScreen } from './app-page.ts';
import { DRAWN_PAGE_SCRIPT } from './drawn-page-script.ts';
import { startTestServer, type TestServer } from './test-server.ts';

const template =
  '<!doctype html><html><head><script type="module" crossorigin src="/assets/index-1.js"></script>' +
  '<link rel="stylesheet" crossorigin href="/assets/index-1.css"></head><body><div id="root"></div></body></html>';

describe('the drawn first screen inside the app page', () => {
  it('goes into the root element, with the stylesheet inline and unable to end its element', () => {
    const page = withFirstScreen(template, '<main>首页 $& $1</main>', 'a::after{content:"</style><script>x</script>"}');
    expect(page).toContain('<div id="root"><main>首页 $& $1</main></div>');
    expect(page).not.toContain('<link rel="stylesheet"');
    const style = page.slice(page.indexOf('<style>'), page.indexOf('</style>') + 8);
    expect(style).toBe('<style>a::after{content:"<\\/style><script>x</script>"}</style>');
  });

  it('names the address a screen was drawn at, and puts its own stylesheets in the head, neither able to end its element', () => {
    const page = withFirstScreen(template, '<main/>', 'a{}', { address: '/article/5?x="><script>', moreCss: ['h1{}</style><script>'] });
    expect(page).toContain('<div id="root" data-address="/article/5?x=&#34;&#62;&#60;script&#62;"><main/></div>');
    expect(page).toContain('<style>h1{}<\\/style><script></style></head>');
  });

  it('leaves a page without the empty root alone, and keeps the link when the stylesheet is unreadable', () => {
    expect(withFirstScreen('<body><div id="root">x</div></body>', '<main/>', 'a{}')).toBe('<body><div id="root">x</div></body>');
    expect(withFirstScreen(template, '<main/>', null)).toContain('<link rel="stylesheet" crossorigin href="/assets/index-1.css">');
  });
});

describe('pages served with the renderer', () => {
  let dir: string;
  let s: TestServer;
  const renderer = (body: string) => writeFileSync(join(dir, 'render', 'first-screen.mjs'), body);
  const open = async (path: string, mode = 'navigate') => (await s.raw('GET', path, undefined, { 'sec-fetch-mode': mode })).body;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvora-first-screen-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    mkdirSync(join(dir, 'render'));
    writeFileSync(join(dir, 'dist', 'index.html'), template);
    writeFileSync(join(dir, 'dist', 'assets', 'index-1.css'), 'body{margin:0}');
    // Echoes how many cards the answer it was handed holds, and which article it drew.
    renderer(
      'export function renderHomeScreen(envelope) { return `<p>cards ${envelope.data.list.length}</p>`; }\n' +
        'export function renderArticleScreen(envelope, { id, channelName, homeEnvelope, htmlWindow }) { return `<h1>${envelope.data.news.title}</h1><p>${id} ${channelName} ${typeof htmlWindow.document} cards ${homeEnvelope.data.list.length}</p>`; }',
    );
    writeFileSync(
      join(dir, 'render', 'stylesheets.json'),
      '{"article":["/assets/article-1.css","/../secret.css"],"modules":{"article":["/assets/article-1.js","https://elsewhere.example/x.js"]}}',
    );
    writeFileSync(join(dir, 'dist', 'assets', 'article-1.css'), 'h1{color:red}');
    s = await startTestServer({ staticDir: join(dir, 'dist'), firstScreenRenderer: join(dir, 'render', 'first-screen.mjs') });
  });
  afterEach(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('draws the home screen for "/" only, from the answer the page carries', async () => {
    const home = await s.get<{ list: unknown[] }>('/api/index/index');
    for (const path of ['/', '/index.html']) {
      const page = await open(path);
      expect(page).toContain(`<div id="root"><p>cards ${home.data!.list.length}</p></div>`);
      expect(page).toContain('<style>body{margin:0}</style>');
      // Drawn from it: the app takes it whatever its age.
      expect(page).toMatch(/<script type="application\/json" id="nuvora-home-answer" [^>]*data-drawn>/);
      // Taps before the app's script are remembered for it, by the one inline script the policy allows.
      expect(page).toContain(`<script>${DRAWN_PAGE_SCRIPT}</script>`);
    }
    for (const path of ['/mine', '/channel/3C']) expect(await open(path)).toContain('<div id="root"></div>');
    // A copy a script keeps is the build's own file.
    expect(await open('/', 'cors')).toBe(template);
  });

  it.each([
    ['a renderer that fails goes out undrawn', 'export function renderHomeScreen() { throw new Error("broken"); }', '<div id="root"></div>'],
    ['a working one is taken up', 'export function renderHomeScreen() { return "<p>rebuilt</p>"; }', '<div id="root"><p>rebuilt</p></div>'],
  ])('after a rebuild, pages go out undrawn until the new renderer is loaded: %s', async (_case, body, root) => {
    renderer(body);
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'render', 'first-screen.mjs'), later, later);
    expect(await open('/')).toContain('<div id="root"></div>');
    // The new renderer loads in the background while pages go on.
    await expect.poll(() => open('/'), { timeout: 10_000 }).toContain(root);
    expect(await open('/')).toContain('id="nuvora-home-answer"');
  });

  it('draws the app with the article open at its address, carrying the answers the app asks for there', async () => {
    const reads = (id: number) => (s.app.store.articleDetail(id, 'http://nuvora.test') as { news: { read_count: number; title: string } }).news;
    const before = reads(5).read_count;
    const home = await s.get<{ list: unknown[] }>('/api/index/index');
    for (const [query, path] of [['', '/api/news/detail/5'], ['?channel=%E4%B8%93%E6%A0%8F', '/api/news/inuvora/detail/5']] as const) {
      const page = await open(`/article/5${query}`);
      // In the root, naming the address it was drawn for, over the home answer the page carries too.
      const root = /<div id="root" data-address="([^"]*)">(.*?)<\/div><script/.exec(page);
      expect(root?.[1]).toBe(`/article/5${query}`);
      expect(root?.[2]).toBe(`<h1>${reads(5).title}</h1><p>5 ${query ? '专栏' : 'null'} object cards ${home.data!.list.length}</p>`);
      expect(page).not.toContain('first-view');
      expect(page).toMatch(/<script type="application\/json" id="nuvora-home-answer" [^>]*data-drawn>/);
      expect(page).toContain(`<script>${DRAWN_PAGE_SCRIPT}</script>`);
      const carried = new RegExp(`<script type="application/json" class="nuvora-carried-answer" data-path="${path}" data-time="\\d+" data-drawn>([^<]*)</script>`).exec(page);
      expect(JSON.parse(carried![1]!)).toMatchObject({ code: 1, data: { news: { id: 5 } } });
      // Its stylesheets inline, the modules that take it over asked for with the entry; one outside the app's files is never named.
      expect(page).toContain('<link rel="modulepreload" crossorigin href="/assets/article-1.js"><style>h1{color:red}</style></head>');
      expect(page).not.toContain('elsewhere.example');
      expect(page).toContain('<style>body{margin:0}</style>');
    }
    // Each opening counted one read, as the app's own request would have (and so did each look of this test).
    expect(reads(5).read_count).toBe(before + 2 + 3);
  });

  it('sends the built page as it is to a fetch by script, compressed as asked and kept until the build changes', async () => {
    const fetched = (headers: Record<string, string> = {}) => s.raw('GET', '/index.html', undefined, { 'sec-fetch-mode': 'cors', ...headers });
    const big = template.replace('</body>', `<p>${'说明'.repeat(800)}</p></body>`);
    writeFileSync(join(dir, 'dist', 'index.html'), big);
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'dist', 'index.html'), later, later);
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const answer = await fetched({ 'accept-encoding': encoding });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(decode(answer.rawPayload).toString()).toBe(big);
    }
    const plain = await fetched();
    expect(plain.body).toBe(big);
    expect(plain.headers['cache-control']).toBe('no-cache');
    expect((await fetched({ 'if-none-match': String(plain.headers.etag) })).statusCode).toBe(304);

    writeFileSync(join(dir, 'dist', 'index.html'), template);
    const rebuilt = new Date(Date.now() + 10_000);
    utimesSync(join(dir, 'dist', 'index.html'), rebuilt, rebuilt);
    const fresh = await fetched({ 'if-none-match': String(plain.headers.etag) });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.body).toBe(template);
  });

  it('sends the plain page for an article it does not have, an odd id, or a fetch by script', async () => {
    for (const path of ['/article/999999', '/article/05', '/article/1x']) {
      const page = await open(path);
      expect(page, path).toContain('<div id="root"></div>');
      expect(page).not.toContain('data-address');
    }
    expect(await open('/article/5', 'cors')).toBe(template);
  });
});

