import { render, screen } from '../../test/testing-library.ts';
import { describe, expect, it } from 'vitest';
import type { LoadStatus } from '../core/refresh-controller.ts';
import { RefCustomFooter } from './ref-custom-footer.tsx';

describe('RefCustomFooter', () => {
  it.each<[LoadStatus, string | null]>([
    ['idle', '上拉加载'],
    ['canLoading', '松手,加载更多!'],
    ['failed', '加载失败！点击重试！'],
    ['noMore', '没有更多数据了!'],
    ['loading', null],
  ])('%s shows %s', (status, text) => {
    const { container } = render(<RefCustomFooter status={status} />);
    if (text === null) {
      expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
      expect(container).toHaveTextContent(/^$/);
    } else {
      expect(container).toHaveTextContent(text);
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
  });

  it.each<[LoadStatus, string]>([
    ['idle', '暂无缓存内容，联网后自动加载'],
    ['noMore', '没有更多数据了!'],
  ])('for a list waiting for the network, %s shows %s', (status, text) => {
    const { container } = render(<RefCustomFooter status={status} waitingForNetwork />);
    expect(container).toHaveTextContent(new RegExp(`^${text}$`));
  });
});
