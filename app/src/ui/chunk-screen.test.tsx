import { act, render, screen } from '../../test/testing-library.ts';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { capturePushes } from '../../test/capture-pushes.ts';
import { ToastUtil } from './toast-util.tsx';
import { StackNavigator } from './stack-navigator.tsx';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { chunkScreen } from './chunk-screen.tsx';
import { flush } from '../../test/flush.ts';

function Article({ id }: { id: number }) {
  return <h1>文章 {id}</h1>;
}


function mount(Route: ComponentType<{ id: number }>, id: number) {
  const key = new NavigatorKey(0);
  render(<StackNavigator navigatorKey={key} root={<p>home</p>} />);
  act(() => void key.controller.push(<Route id={id} />, { name: 'ContentDetailsPage', transition: 'none' }));
  return key;
}

describe('chunkScreen', () => {
  it('shows a prefetched screen in the very render that mounts it', async () => {
    const article = chunkScreen(() => Promise.resolve(Article));
    void article.prefetch();
    await flush();
    mount(article.Route, 1);
    expect(screen.getByRole('heading', { name: '文章 1' })).toBeInTheDocument();
  });

  it('shows the screen once its code arrives', async () => {
    let arrive!: (screen: typeof Article) => void;
    const article = chunkScreen(() => new Promise<typeof Article>((resolve) => (arrive = resolve)));
    mount(article.Route, 2);
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => arrive(Article));
    await flush();
    expect(screen.getByRole('heading', { name: '文章 2' })).toBeInTheDocument();
  });

  it.each([
    // A detail screen reports its removal (gesPop) even unloaded; a search or topic list page does not.
    [true, 1],
    [false, 0],
  ])('reports a failed download (detail screen %s: %i gesPop on removal), and tries again on the next opening', async (detailScreen, gesPops) => {
    const log = capturePushes();
    // React reports the caught error on the console as well.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const article = chunkScreen(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Article)), { detailScreen });
    const first = mount(article.Route, 3);
    await flush();
    expect(ToastUtil.current).toBe('数据异常');
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => void first.controller.pop());
    expect(log.gesPops).toBe(gesPops);

    mount(article.Route, 4);
    await flush();
    expect(screen.getByRole('heading', { name: '文章 4' })).toBeInTheDocument();
    expect(attempts).toBe(2);
    consoleError.mockRestore();
  });

  it('leaves what a screen throws once its code is in to the route, as for any screen', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const broken = chunkScreen<{ id: number }>(() => {
      attempts += 1;
      return Promise.resolve(() => {
        throw new Error('too long for a QR code');
      });
    });
    mount(broken.Route, 5);
    await flush();
    // The stack navigator's route boundary shows its page; the code is not fetched again.
    expect(screen.getByRole('alert')).toHaveTextContent('页面暂时无法显示');
    expect(attempts).toBe(1);
    consoleError.mockRestore();
  });
});
