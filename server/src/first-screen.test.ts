import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withFirstScreen } from './app-page.ts';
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
        'export function renderArticleScreen(envelope, { id, channelName, htmlWindow }) { return `<h1>${envelope.data.news.title}</h1><p>${id} ${channelName} ${typeof htmlWindow.document}</p>`; }',
    );
    writeFileSync(join(dir, 'render', 'stylesheets.json'), '{"article":["/assets/article-1.css","/../secret.css"]}');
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
      expect(page).toMatch(/<script type="application\/json" id="nuvora-home-answer" data-drawn data-path/);
    }
    for (const path of ['/article/1', '/mine']) expect(await open(path)).toContain('<div id="root"></div>');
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
    let page = '';
    for (let i = 0; i < 100 && !page.includes(root); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      page = await open('/');
    }
    expect(page).toContain(root);
    expect(page).toContain('id="nuvora-home-answer"');
  });

  it('draws an article over the app for its address, carrying the answer the app asks for there', async () => {
    const reads = (id: number) => (s.app.store.articleDetail(id, 'http://nuvora.test') as { news: { read_count: number; title: string } }).news;
    const before = reads(5).read_count;
    for (const [query, path] of [['', '/api/news/detail/5'], ['?channel=%E4%B8%93%E6%A0%8F', '/api/news/inuvora/detail/5']] as const) {
      const page = await open(`/article/5${query}`);
      const cover = /<div id="first-view" data-address="\/article\/5">(.*?)<\/div><script/.exec(page);
      expect(cover?.[1]).toBe(`<h1>${reads(5).title}</h1><p>5 ${query ? '专栏' : 'null'} object</p>`);
      // The root stays empty for the app; the home answer and the article's are both carried.
      expect(page).toContain('<div id="root"></div><div id="first-view"');
      expect(page).toContain('id="nuvora-home-answer"');
      const carried = new RegExp(`<script type="application/json" class="nuvora-carried-answer" data-path="${path}" data-time="\\d+" data-drawn>([^<]*)</script>`).exec(page);
      expect(JSON.parse(carried![1]!)).toMatchObject({ code: 1, data: { news: { id: 5 } } });
      // Its stylesheets inline; one outside the app's files is never read.
      expect(page).toContain('<style>body{margin:0}</style><style>h1{color:red}</style></head>');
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
      expect(page).not.toContain('first-view');
    }
    expect(await open('/article/5', 'cors')).toBe(template);
  });
});

