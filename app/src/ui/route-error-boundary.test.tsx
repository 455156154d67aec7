import userEvent from '@testing-library/user-event';
import { act, render, screen } from '../../test/testing-library.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { ToastUtil } from './toast-util.tsx';
import { StackNavigator } from './stack-navigator.tsx';

function Broken({ title }: { title: unknown }): never {
  throw new Error(`no title: ${String(title)}`);
}

afterEach(() => vi.restoreAllMocks());

describe('a screen that throws while rendering', () => {
  it('shows a plain page with "返回" in its own route, toasts "数据异常", and "返回" closes just that route', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const key = new NavigatorKey(0);
    render(<StackNavigator navigatorKey={key} root={<p>feed</p>} />);
    act(() => void key.controller.push(<Broken title={42} />, { name: 'ContentDetailsPage' }));
    expect(screen.getByRole('alert')).toHaveTextContent('页面暂时无法显示');
    expect(ToastUtil.current).toBe('数据异常');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(key.controller.canPop()).toBe(false);
    expect(screen.getByText('feed')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('at a navigator root, "返回" renders the screen again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('not yet');
      return <p>recovered</p>;
    }
    render(<StackNavigator navigatorKey={new NavigatorKey(0)} root={<Flaky />} />);
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('recovered')).toBeInTheDocument();
  });
});
