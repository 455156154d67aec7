import { describe, expect, it } from 'vitest';
import { render, screen } from '../../test/testing-library.ts';
import { ShareContentPage } from './share-content-page.tsx';

describe('ShareContentPage', () => {
  it('composes the poster above the picture sheet', () => {
    render(
      <ShareContentPage
        contentData={{ title: '量子计算新进展', content: '<p>正文一段</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>', url: 'https://nuvora.example/web/news/9' }}
      />,
    );
    const poster = screen.getByTestId('share-poster');
    expect(poster.querySelector('h1')).toHaveTextContent('量子计算新进展');
    expect(poster).toHaveTextContent('正文一段');
    expect(poster.querySelector('script')).toBeNull();
    expect(poster.querySelector('[onerror]')).toBeNull();
    expect(poster.querySelector('img[src="/lib/images/share/share-header-icon.png"]')).not.toBeNull();
    expect(poster.querySelector('img[src="/lib/images/others/logo.png"]')).not.toBeNull();
    expect(poster.textContent).toContain('扫码查看\n更多精彩');
    expect(screen.getByRole('img', { name: 'https://nuvora.example/web/news/9' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['微信', '朋友圈', '微博', 'QQ', '保存图片']);
  });

  it('still draws a QR code, of two spaces, for an article without "url"', () => {
    render(<ShareContentPage contentData={{ title: 't', content: '' }} />);
    const qr = screen.getByTestId('share-poster').querySelector('svg.share-content-qr');
    expect(qr?.getAttribute('aria-label')).toBe('  ');
    expect(qr?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
  });

  it('renders a record whose members have the wrong kinds with blanks instead of failing', () => {
    render(<ShareContentPage contentData={{ title: 42, content: ['<p>x</p>'], url: { href: 'x' } }} />);
    const poster = screen.getByTestId('share-poster');
    expect(poster.querySelector('h1')?.textContent).toBe('');
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });
});

describe('ShareContentPage with embedded frames', () => {
  it.each([
    ['its title', '<iframe src="https://video.example/embed/1" title="发布会回放"></iframe>', '发布会回放'],
    ['its host without a title', '<iframe src="https://video.example/embed/1" width="100%" height="260"></iframe>', 'video.example'],
    ['its host, a title of blanks aside', '<iframe src="/web/topic/3" title="  "></iframe>', location.host],
  ])('draws a card with %s and a link mark in place of the frame', (_name, frame, label) => {
    render(<ShareContentPage contentData={{ title: 't', content: `<p>前</p>${frame}<p>后</p>` }} />);
    const body = screen.getByTestId('share-poster').querySelector('.share-content-body')!;
    expect(body.querySelector('iframe')).toBeNull();
    const card = body.querySelector('.share-content-frame-card');
    expect(card).toHaveTextContent(label);
    expect(card?.querySelector('img')?.getAttribute('src')).toBe('/lib/images/others/link-icon.png');
    expect([...body.children].map((e) => e.className || e.tagName)).toEqual(['P', 'share-content-frame-card', 'P']);
  });

  it('keeps a frame title as text, never as markup', () => {
    render(<ShareContentPage contentData={{ title: 't', content: '<iframe src="https://a.example/" title="<img src=x onerror=alert(1)>"></iframe>' }} />);
    const card = screen.getByTestId('share-poster').querySelector('.share-content-frame-card')!;
    expect(card.querySelectorAll('img')).toHaveLength(1);
    expect(card).toHaveTextContent('<img src=x onerror=alert(1)>');
  });
});
