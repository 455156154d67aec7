import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    // Echoes how many cards the answer it was handed holds.
    renderer('export function renderHomeScreen(envelope) { return `<p>cards ${envelope.data.list.length}</p>`; }');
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
      expect(page).toContain('id="nuvora-home-answer"');
    }
    for (const path of ['/article/1', '/mine']) expect(await open(path)).toContain('<div id="root"></div>');
    // A copy a script keeps is the build's own file.
    expect(await open('/', 'cors')).toBe(template);
  });

  it('serves the page undrawn while a rebuilt renderer loads or when it fails, and takes up a working one', async () => {
    let stamp = Date.now();
    const rebuild = (body: string) => {
      renderer(body);
      stamp += 5000;
      utimesSync(join(dir, 'render', 'first-screen.mjs'), new Date(stamp), new Date(stamp));
    };
    const settled = async (expected: string) => {
      for (let i = 0; i < 100 && !(await open('/')).includes(expected); i++) await new Promise((resolve) => setTimeout(resolve, 20));
      return open('/');
    };
    rebuild('export function renderHomeScreen() { throw new Error("broken"); }');
    expect(await open('/')).toContain('<div id="root"></div>');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const failing = await open('/');
    expect(failing).toContain('<div id="root"></div>');
    expect(failing).toContain('id="nuvora-home-answer"');
    rebuild('export function renderHomeScreen() { return "<p>rebuilt</p>"; }');
    expect(await settled('rebuilt')).toContain('<div id="root"><p>rebuilt</p></div>');
  });
});
