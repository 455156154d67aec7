import { render, screen } from '../../test/testing-library.ts';
import { describe, expect, it } from 'vitest';
import { ContentCell, _readCount } from './content-cell.tsx';

describe('_readCount', () => {
  it.each([
    [undefined, ' '],
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [987654, '98.8w'],
  ])('%s reads %j', (count, text) => {
    expect(_readCount(count)).toBe(text);
  });
});

describe('ContentCell', () => {
  const article = {
    title: '正文标题',
    author: '韩梅梅',
    pubtime: '2024-06-01 10:00',
    read_count: 12345,
    content: '<p>第一段</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
  };

  it('shows nothing for an empty record', () => {
    const { container } = render(<ContentCell record={{}} channelName="商业" />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['商业', '韩梅梅   2024-06-01 10:00', '1.2w'],
    ['快讯', '2024-06-01 10:00', null],
  ])('in the channel %s shows the meta line %j and the read count %s', (channel, byline, reads) => {
    render(<ContentCell record={article} channelName={channel} />);
    expect(screen.getByText(byline, { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.queryByText('1.2w')?.textContent ?? null).toBe(reads);
  });

  it('renders the body without scripts, handlers or javascript: links', () => {
    render(<ContentCell record={article} />);
    const body = screen.getByText('第一段').parentElement!;
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(body.querySelector('a')?.hasAttribute('href')).toBe(false);
  });
});
