import Database from 'better-sqlite3';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sanitizeShareHtml } from './share-html.ts';
import { startTestServer, type TestServer } from './test-server.ts';

const base = 'http://nuvora.test';
const parse = (html: string): Document => new JSDOM(html).window.document;

const hostile = [
  '<p id="kept">正文<img src="/media/pic/body/1-1.webp" width="690" height="400" alt="配图"></p>',
  '<script>localStorage.getItem("CapacitorStorage.token")</script>',
  '<img src="x" onerror="document.title=1">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<base href="https://evil.example/">',
  '<iframe id="embedded" src="/web/embedded-html#%3Cscript%3E1%3C/script%3E" sandbox="allow-scripts allow-same-origin allow-top-navigation"></iframe>',
  '<iframe id="foreign" src="https://evil.example/frame" width="100%" height="260" frameborder="0" allowfullscreen></iframe>',
  '<iframe id="script-frame" src="javascript:parent.document.title=1"></iframe>',
  '<iframe id="inline-frame" srcdoc="<script>1</script>"></iframe>',
  '<a id="nab" href="https://evil.example/" target="_blank" rel="opener">link</a>',
  '<a id="script-link" href="javascript:alert(1)">js</a>',
  '<a id="relative" href="/web/topic/3">topic</a>',
  '<svg><a id="svg-link" xlink:href="javascript:alert(1)"><text>svg</text></a></svg>',
  '<form action="https://evil.example/"><input name="q"><button>go</button></form>',
  '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">',
  '<style>body{display:none}</style>',
].join('');

describe('the HTML of the share pages', () => {
  it('keeps the content and leaves nothing that runs, redirects, reaches its opener or frames unsandboxed', async () => {
    const doc = parse(await sanitizeShareHtml(hostile, base));
    expect(doc.querySelector('#kept img')?.getAttribute('src')).toBe('/media/pic/body/1-1.webp');
    expect(doc.querySelector('#relative')?.getAttribute('href')).toBe('/web/topic/3');
    for (const selector of ['script', 'meta', 'base', 'form', 'input', 'button', 'object', 'embed', 'style', '#script-frame', '#inline-frame', '[srcdoc]']) {
      expect(doc.querySelector(selector), selector).toBeNull();
    }
    expect(doc.querySelector('[onerror]')).toBeNull();

    const frames = [...doc.querySelectorAll('iframe')];
    expect(frames.map((f) => f.id)).toEqual(['embedded', 'foreign']);
    for (const frame of frames) {
      expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-presentation allow-forms');
    }
    expect(doc.querySelector('#foreign')?.getAttribute('height')).toBe('260');

    for (const link of doc.querySelectorAll('a')) {
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      expect(link.hasAttribute('target')).toBe(false);
    }
    expect(doc.querySelector('#nab')?.getAttribute('href')).toBe('https://evil.example/');
    expect(doc.querySelector('#script-link')?.hasAttribute('href')).toBe(false);
    expect(doc.querySelector('#svg-link')?.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? null).toBeNull();
  });
});

describe('the article and topic pages of hostile records', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
    const db = new Database(join(s.dir, 'test.db'));
    db.prepare('UPDATE articles SET content = ? WHERE id = 1').run(hostile);
    db.prepare('UPDATE topics SET content = ? WHERE id = 1').run(hostile);
    db.close();
  });
  afterAll(() => s.close());

  it.each(['/web/news/1', '/web/topic/1'])('%s carries the sanitised HTML', async (url) => {
    const res = await s.raw('GET', url);
    expect(res.statusCode).toBe(200);
    const doc = parse(res.body);
    expect(doc.querySelector('#kept')).not.toBeNull();
    expect(doc.querySelector('main script, meta[http-equiv], [onerror], #script-frame')).toBeNull();
    expect([...doc.querySelectorAll('main iframe')].every((f) => f.getAttribute('sandbox')?.includes('allow-same-origin') === false)).toBe(true);
    expect(doc.querySelector('#nab')?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
