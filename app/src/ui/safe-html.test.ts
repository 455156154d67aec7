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
