import { describe, expect, it } from 'vitest';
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
