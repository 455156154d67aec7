import { act, render, screen } from '../../test/testing-library.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { LoadingOverlay, LoadingUtil, useLoadingShown } from './loading-util.tsx';
import { StackNavigator } from './stack-navigator.tsx';

function App() {
  const loading = useLoadingShown();
  return (
    <>
      <StackNavigator navigatorKey={new NavigatorKey(0)} root={<p>页面</p>} busy={loading} />
      <LoadingOverlay />
    </>
  );
}

afterEach(() => act(() => LoadingUtil.dismiss()));

describe('the loading overlay', () => {
  it('is announced: a live region, there before it speaks, says 加载中 while the screens under it are busy', () => {
    render(<App />);
    const announcement = screen.getByTestId('loading-announcement');
    const stack = document.querySelector('.stack')!;
    expect([announcement.getAttribute('aria-live'), announcement.textContent, stack.getAttribute('aria-busy')]).toEqual(['polite', '', null]);

    act(() => LoadingUtil.showLoading());
    expect(screen.getByTestId('loading-announcement')).toBe(announcement);
    expect([announcement.textContent, stack.getAttribute('aria-busy')]).toEqual(['加载中', 'true']);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // The region that speaks is not inside the busy one, which screen readers hold back.
    expect(stack.contains(announcement)).toBe(false);

    act(() => LoadingUtil.dismiss());
    expect([announcement.textContent, stack.getAttribute('aria-busy')]).toEqual(['', null]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
