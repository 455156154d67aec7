import Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ServerOptions } from './app.ts';
import { startTestServer, type TestServer } from './test-server.ts';

// Pages the service draws from stored content: an article's first view by the app's renderer, and
// the public web pages. Whatever a body holds, the service answers everyone else meanwhile, a
// drawing that costs too much gives way to the plain page, and what was made is kept.

const template = '<!doctype html><html><head><script type="module" src="/assets/index-1.js"></script></head><body><div id="root"></div></body></html>';
const navigate = { 'sec-fetch-mode': 'navigate' };
const purifier = pathToFileURL(createRequire(import.meta.url).resolve('dompurify')).href;

// Bodies short enough to be drawn that cost the HTML parser and cleaner of the service many
// seconds, or make the cleaner throw.
const hostileBodies = [
  ['10,000 nested elements', '<div>'.repeat(10_000) + '</div>'.repeat(10_000)],
  ['one element with 30,000 attributes', `<p ${Array.from({ length: 30_000 }, (_, i) => `a${i}`).join(' ')}>x</p>`],
  ['5,000 SVG and MathML elements nested in turn', '<svg><math>'.repeat(5_000)],
] as const;

describe('pages drawn from content', () => {
  let dir: string;
  let s: TestServer;
  const log: string[] = [];
  const drawingsFile = () => join(dir, 'drawings.txt');
  /** The article ids drawn so far, one per drawing begun. */
  const drawn = () => readFileSync(drawingsFile(), 'utf8').split('\n').filter((line) => line !== '');
  const reads = (id: number) => (s.app.store.articleRow(id)?.read_count ?? 0);

  async function start(renderer: string | null, options: Partial<ServerOptions> = {}) {
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), template);
    writeFileSync(drawingsFile(), '');
    const rendererFile = join(dir, 'first-screen.mjs');
    if (renderer !== null) writeFileSync(rendererFile, renderer);
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log.push(chunk.toString());
        done();
      },
    });
    s = await startTestServer({ staticDir: join(dir, 'dist'), firstScreenRenderer: rendererFile, logger: { level: 'error', stream }, ...options });
  }

  // The app's renderer in brief: the body cleaned in the window the service lends, as the app does it.
  const cleaningRenderer = () =>
    `import { appendFileSync } from 'node:fs';\nimport createPurifier from ${JSON.stringify(purifier)};\n` +
    'export function renderHomeScreen() { return "<p>home</p>"; }\n' +
    'export function renderArticleScreen(envelope, { id, htmlWindow }) {\n' +
    `  appendFileSync(${JSON.stringify(drawingsFile())}, id + "\\n");\n` +
    '  const news = envelope.data.news;\n' +
    '  return `<h1>${news.title}</h1><p class="reads">${news.read_count}</p><div>${createPurifier(htmlWindow).sanitize(news.content)}</div>`;\n' +
    '}\n';

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nuvora-drawn-'));
    log.length = 0;
  });
  afterEach(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(hostileBodies)('%s: the drawing gives up within its time, the service answers meanwhile, and the plain pages go out', async (_name, body) => {
    // The time limit is far below what these bodies cost, and far above what a drawing of an
    // ordinary article takes on a busy machine.
    await start(cleaningRenderer(), { drawing: { timeLimitMs: 2000, maxWaitMs: 60_000 } });
    const id = 5;
    editArticle(s, id, body);
    const before = reads(id);

    const order: string[] = [];
    const page = s.raw('GET', `/article/${id}`, undefined, navigate).then((answer) => {
      order.push('article page');
      return answer;
    });
    await expect.poll(drawn, { timeout: 30_000 }).toEqual([String(id)]);
    const home = await s.get<{ list: unknown[] }>('/api/index/index');
    order.push('signed API call');
    expect(home.code).toBe(1);
    const plain = await page;
    expect(order).toEqual(['signed API call', 'article page']);
    expect(plain.statusCode).toBe(200);
    expect(plain.body).toContain('<div id="root"></div>');
    expect(plain.body).not.toContain('data-address');

    // Tried once while the body stays as it is.
    const again = await s.raw('GET', `/article/${id}`, undefined, navigate);
    expect(again.body).toBe(plain.body);
    expect(drawn()).toEqual([String(id)]);
    // A plain page counts no read: the app's own detail request does.
    expect(reads(id)).toBe(before);

    const web: string[] = [];
    const webPage = s.raw('GET', `/web/news/${id}`).then((answer) => {
      web.push('web page');
      return answer;
    });
    await s.get('/api/index/index');
    web.push('signed API call');
    const answer = await webPage;
    expect(web).toEqual(['signed API call', 'web page']);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(`<h1>${s.app.store.articleRow(id)!.title}</h1>`);
    expect(answer.body).toContain('<div class="plain-text">');
  }, 120_000);

  it('draws no body longer than a drawing takes: the article goes plain and its web page shows the text alone', async () => {
    await start(cleaningRenderer(), { drawing: { maxChars: 1000 } });
    editArticle(s, 5, `<p>第一段<b>加粗</b></p><script>alert(1)</script><p>${'长文'.repeat(600)}</p><!-- <p>注释</p> --><img src=x onerror=alert(1)`);
    const page = await s.raw('GET', '/article/5', undefined, navigate);
    expect(page.body).toContain('<div id="root"></div>');
    expect(page.body).not.toContain('data-address');
    const web = await s.raw('GET', '/web/news/5');
    expect(web.statusCode).toBe(200);
    const text = /<div class="plain-text">([\s\S]*?)<\/div><\/article>/.exec(web.body)?.[1];
    expect(text).toMatch(/^\n?第一段加粗\n+alert\(1\)\n?长文长文/);
    expect(text).not.toMatch(/[<]/);
    // One tag that never ends, as long as a body may be stored: its text is read in one pass.
    editArticle(s, 6, `<p>开头</p><p title="${'x'.repeat(10_000_000)}`);
    const endless = await s.raw('GET', '/web/news/6');
    expect(endless.statusCode).toBe(200);
    expect(endless.body).toContain('<div class="plain-text">开头');
    expect(drawn()).toEqual([]);
  });

  it('sends the plain page and logs the error when the cleaner throws, and never answers 500', async () => {
    await start(
      'export function renderHomeScreen() { return "<p>home</p>"; }\n' +
        'export function renderArticleScreen() { throw new Error("a node selected for removal could not be detached"); }\n',
    );
    const answer = await s.raw('GET', '/article/5', undefined, navigate);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('<div id="root"></div>');
    expect(answer.body).not.toContain('data-address');
    expect(log.join('')).toContain('a node selected for removal could not be detached');
  });

  it('keeps a drawn article while its content is unchanged, draws it again when it changes or its read count has aged, and counts every opening', async () => {
    await start(cleaningRenderer());
    const before = reads(5);
    const first = await s.raw('GET', '/article/5', undefined, navigate);
    const second = await s.raw('GET', '/article/5', undefined, navigate);
    expect(first.body).toContain('<div id="root" data-address="/article/5">');
    expect(second.body).toBe(first.body);
    expect(drawn()).toEqual(['5']);
    expect(reads(5)).toBe(before + 2);
    // Compressed once and sent as kept.
    const br = await s.raw('GET', '/article/5', undefined, { ...navigate, 'accept-encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(drawn()).toEqual(['5']);

    // The read count it shows is drawn again as the list answers are assembled again: the page
    // as it was goes on going out meanwhile.
    s.clock.ms += 10_001;
    expect((await s.raw('GET', '/article/5', undefined, navigate)).body).toBe(first.body);
    const open = async () => (await s.raw('GET', '/article/5', undefined, navigate)).body;
    // Drawn with the three reads counted before.
    await expect.poll(open).toContain(`<p class="reads">${before + 3}</p>`);
    expect(drawn()).toEqual(['5', '5']);

    editArticle(s, 5, '<p>改过的正文</p>');
    const counted = reads(5);
    expect(await open()).toContain('改过的正文');
    expect(drawn()).toEqual(['5', '5', '5']);
    expect(reads(5)).toBe(counted + 1);
  });

  it('counts one read for a plain page opened and the detail request the app then makes', async () => {
    await start(null);
    const before = reads(5);
    const page = await s.raw('GET', '/article/5', undefined, navigate);
    expect(page.body).toContain('<div id="root"></div>');
    expect(reads(5)).toBe(before);
    expect((await s.get('/api/news/detail/5')).code).toBe(1);
    expect(reads(5)).toBe(before + 1);
  });
});

/** Changes an article's body as an editor would, on a connection of its own. */
function editArticle(s: TestServer, id: number, body: string): void {
  const db = new Database(join(s.dir, 'test.db'));
  try {
    db.prepare('UPDATE articles SET content = ? WHERE id = ?').run(body, id);
  } finally {
    db.close();
  }
  // Seen at once, not at the store's next look at the file.
  s.app.store.contentChanged();
}
