import { describe, expect, it } from 'vitest';

import { jsonScriptText } from '../../app/src/core/app-page-format.ts';
import { appPageWithAnswer } from './app-page.ts';

const template = '<!doctype html><html><head><script type="module" src="/assets/index-1.js"></script></head><body><div id="root"></div></body></html>';

describe('the home answer as a JSON block of the app page', () => {
  it.each([
    ['a closing script tag', '前端 "</script><script>alert(1)</script>" 手记'],
    ['a comment opener', '<!-- <script> 未闭合'],
    ['upper case and spaces', '</SCRIPT >< / script>'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['ampersands and entities', '&lt;script&gt; &amp; &#x3c;'],
  ])('keeps %s inside the block and reads back unchanged', (_case, title) => {
    const json = JSON.stringify({ code: 1, data: { list: [{ id: 1, title }] }, msg: 'ok' });
    const html = appPageWithAnswer(template, json, 1_700_000_000.6);
    const open = html.indexOf('<script type="application/json"');
    const textStart = html.indexOf('>', open) + 1;
    // An HTML parser ends the element at the first "</script" whatever follows, and "<!--" inside
    // it would change how it ends: neither may occur in the text.
    const textEnd = html.toLowerCase().indexOf('</script', textStart);
    const text = html.slice(textStart, textEnd);
    expect(text).not.toMatch(/[<>]/);
    expect(JSON.parse(text)).toEqual(JSON.parse(json));
    expect(html.slice(textEnd)).toBe('</script></body></html>');
    expect(jsonScriptText(json)).toBe(text);
  });

  it('adds the block at the end of a page without a body end tag', () => {
    expect(appPageWithAnswer('<title>app</title>', '{"code":1}', 1_700_000_000.6)).toBe(
      '<title>app</title><script type="application/json" id="nuvora-home-answer" data-path="/api/index/index" data-time="1700000000">{"code":1}</script>',
    );
  });
});
