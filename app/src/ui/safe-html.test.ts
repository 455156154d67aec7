import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { xssVectors } from '../../test/fixtures/xss-vectors.ts';
import { sanitizeHtml } from './safe-html.tsx';

function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  return host;
}

describe('sanitizeHtml', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>'],
    ['event handler', '<img src="x.png" onerror="alert(1)">'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['iframe with javascript: src', '<iframe src="javascript:alert(1)"></iframe>'],
    ['iframe with srcdoc', '<iframe src="https://a.example/" srcdoc="<script>alert(1)</script>"></iframe>'],
    ['form posting away', '<form action="https://evil.example"><input name="q"></form>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['base element', '<base href="https://evil.example/">'],
    ['style element', '<style>body{display:none}</style>'],
    ['object', '<object data="https://evil.example/x.swf"></object>'],
    ['data: html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ])('removes a %s', (_name, html) => {
    const host = parse(html);
    expect(host.querySelector('script, form, input, meta, base, style, object')).toBeNull();
    const all = [host, ...host.querySelectorAll('*')];
    for (const el of all) {
      for (const attr of el.getAttributeNames()) {
        expect(attr.startsWith('on')).toBe(false);
        expect(attr).not.toBe('srcdoc');
      }
      const href = el.getAttribute('href') ?? el.getAttribute('src') ?? '';
      expect(href).not.toMatch(/^\s*(javascript|data:text\/html)/i);
    }
  });

  it('keeps content, opens links outside and sandboxes frames without same-origin access', () => {
    const host = parse(
      '<h2>标题</h2><p style="position:fixed;color:red">正文<a href="https://nuvora.example/a">链接</a></p>' +
        '<img src="https://nuvora.example/p.png"><iframe src="https://nuvora.example/embed" allowfullscreen></iframe>',
    );
    expect(host.querySelector('h2')?.textContent).toBe('标题');
    const link = host.querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(host.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://nuvora.example/embed');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const paragraph = host.querySelector('p')!;
    expect(paragraph.style.position).toBe('');
    expect(paragraph.style.color).toBe('red');
  });
});

describe('links of every kind', () => {
  it.each([
    ['an SVG anchor', '<svg><a href="https://nuvora.example/x"><text>t</text></a></svg>', 'https://nuvora.example/x'],
    ['an SVG anchor with xlink:href', '<svg><a xlink:href="https://nuvora.example/x"><text>t</text></a></svg>', 'https://nuvora.example/x'],
    ['an image-map area', '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://nuvora.example/x"></map>', 'https://nuvora.example/x'],
  ])('%s opens outside the app', (_name, html, address) => {
    const link = parse(html).querySelector('a, area')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe(address);
  });

  it.each([
    ['an SVG anchor', '<svg><a href="javascript:alert(1)"><text>t</text></a></svg>'],
    ['an SVG anchor with xlink:href', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>'],
    ['an image-map area', '<map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:alert(1)"></map>'],
  ])('%s loses an address that is not a web page', (_name, html) => {
    const link = parse(html).querySelector('a, area')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBeNull();
  });
});

describe('the hostile markup corpus', () => {
  const fragments = fc.constantFrom('<body>', '<title>', '<template>', '<p>', '</p>', '<svg>', '</svg>', '<math>', '<mtext>', '<table>', '<style>', '<!--', '-->', '"', "'", '>', '<a href="', 'javascript:', '<img src=x ', 'onerror=');
  const markup = fc.array(fc.oneof(fc.constantFrom(...xssVectors), fragments, fc.string({ maxLength: 12 })), { maxLength: 8 }).map((parts) => parts.join(''));

  it('is cleaned as markup, not reduced to its text', () => {
    const host = parse(xssVectors.map((vector, i) => `<section data-vector="${i}">${vector}</section>`).join(''));
    expect(host.querySelectorAll('section[data-vector]').length).toBeGreaterThan(xssVectors.length / 2);
  });

  it.each(xssVectors.map((v, i) => [i, v]))('vector %i leaves nothing that runs', (_i, vector) => {
    const host = parse(vector);
    expect(host.querySelector('script, form, input, meta, base, style, object, embed, frameset, portal, link')).toBeNull();
    for (const el of host.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) {
        expect(attr.toLowerCase().startsWith('on')).toBe(false);
        expect(['srcdoc', 'formaction', 'action']).not.toContain(attr.toLowerCase());
        expect(el.getAttribute(attr)).not.toMatch(/^\s*(javascript|vbscript|data:text\/html)/i);
      }
    }
  });

  it.each([
    ['a leading body, then a title', '<body onload=x><title>t</title>'],
    ['a leading template', '<template><script>x</script></template><p>a</p>'],
  ])('sanitising %s twice keeps what the first pass kept', (_name, html) => {
    const once = parse(html);
    expect(parse(once.innerHTML).isEqualNode(once)).toBe(true);
  });

  it('sanitising twice gives what sanitising once gave', () => {
    fc.assert(
      fc.property(markup, (html) => {
        const once = parse(html);
        const twice = parse(once.innerHTML);
        // Attribute order may differ; the trees must not.
        expect(twice.isEqualNode(once)).toBe(true);
      }),
      { numRuns: 500, interruptAfterTimeLimit: 15_000 },
    );
  }, 30_000);
});

describe('named elements', () => {
  it('cannot shadow the window or document properties the app reads', () => {
    const host = parse('<a id="location" href="https://nuvora.example/">x</a><form name="cookie"></form><img name="body">');
    document.body.append(host);
    try {
      expect(window.location).toBeInstanceOf(Location);
      expect(typeof document.cookie).toBe('string');
      expect(host.querySelector('a')?.id).toBe('user-content-location');
    } finally {
      host.remove();
    }
  });
});

describe('markup that would lay itself over the app', () => {
  it.each([
    ['an SVG fixed over the screen around a link', '<svg style="position:fixed;inset:0;z-index:2147483647" width="10" height="10"><a href="https://evil.example/"><rect width="100%" height="100%" style="position:fixed;fill:red"/></a></svg>'],
    ['MathML fixed over the screen around a link', '<math style="position:fixed;inset:0;z-index:2147483647"><mtext><a href="https://evil.example/">点这里</a></mtext></math>'],
    ['a popover shown as a block', '<div popover style="display:block">弹层</div><p popovertarget="x" popovertargetaction="show">p</p>'],
    ['the loading overlay\'s class', '<div class="loading-mask">遮罩</div>'],
    ['the splash\'s class', '<div class="nv-splash">广告</div>'],
    ['the push banner\'s class', '<div class="nv-push-banner">通知</div>'],
    ['the scan sheet\'s class', '<div class="wechat-scan-backdrop">扫码</div>'],
    ['a position in capitals', '<div style="POSITION:FIXED;INSET:0;Z-INDEX:2147483647">大写</div>'],
    ['a position in mixed case, important', '<p style="color:red;PoSiTiOn: absolute !important">混写</p>'],
  ])('%s keeps no position, popover or class', (_name, html) => {
    const host = parse(html);
    expect(host.innerHTML).not.toBe('');
    for (const element of host.querySelectorAll('*')) {
      expect(element.getAttribute('style') ?? '').not.toMatch(/position/i);
      expect(element.getAttributeNames().filter((name) => /^(popover|class)/.test(name))).toEqual([]);
    }
  });

  it('keeps the rest of a style, on elements of every namespace', () => {
    const host = parse('<p style="COLOR: Blue; color: red; position: fixed">p</p><svg><text style="fill: green; position: fixed">t</text></svg>');
    expect(host.querySelector('p')!.getAttribute('style')).toBe('color: red;');
    expect(host.querySelector('text')!.getAttribute('style')).toBe('fill: green;');
  });
});

describe('markup that costs far more than it weighs', () => {
  const budget = { maxChars: 2000, maxElements: 100, maxAttributes: 10, maxDepth: 16 };
  const attributes = (n: number) => Array.from({ length: n }, (_, i) => `a${i}`).join(' ');

  it.each([
    ['more text than the budget', `<p>${'长'.repeat(3000)}</p>`],
    ['more elements than the budget', '<i>x</i>'.repeat(101)],
    ['more attributes on one element', `<p ${attributes(11)}>x</p>`],
    ['attributes hidden behind a quoted ">"', `<p title="a>b" ${attributes(10)}>x</p>`],
    ['elements nested deeper than the budget', '<div>'.repeat(20) + 'x' + '</div>'.repeat(20)],
    ['formatting elements the parser opens again in every paragraph', '<p><b a1></p>'.repeat(12) + '<p>x</p>'.repeat(20)],
  ])('%s shows as its text alone, with its line breaks', (_name, html) => {
    const cleaned = sanitizeHtml(`<h2>标题</h2>${html}<p>尾 &lt;b&gt;</p>`, budget);
    const host = document.createElement('div');
    host.innerHTML = cleaned;
    expect([...host.querySelectorAll('*')].map((element) => element.localName).filter((name) => name !== 'br')).toEqual([]);
    expect(host.textContent).toMatch(/^标题/);
    expect(cleaned.length).toBeLessThanOrEqual(budget.maxChars * 2);
    if (cleaned.length < budget.maxChars) expect(host.textContent).toMatch(/尾 <b>$/);
  });

  it('cleans markup within the budget as usual', () => {
    const html = `<div><p ${attributes(9)} title="a>b">x</p></div>${'<i>y</i>'.repeat(90)}`;
    expect(sanitizeHtml(html, budget)).toContain('<i>y</i>');
  });
});
