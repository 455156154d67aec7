import userEvent from '@testing-library/user-event';
import { render, screen } from '../../test/testing-library.ts';
import { describe, expect, it, vi } from 'vitest';
import { watchClickDefaults } from '../../test/click-defaults.ts';
import { BottomOperatingWidget } from './bottom-operating-widget.tsx';

describe('BottomOperatingWidget', () => {
  it.each([
    [false, ['返回', '截图分享', '链接分享']],
    [true, ['返回', '链接分享']],
  ])('with the screenshot item hidden %s, taps report their index in %j', async (hideScreenshot, titles) => {
    const onItemTap = vi.fn();
    render(<BottomOperatingWidget hideScreenshot={hideScreenshot} onItemTap={onItemTap} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(titles);
    for (const title of [...titles].reverse()) await userEvent.click(screen.getByRole('button', { name: title }));
    expect(onItemTap.mock.calls.map(([i]) => i)).toEqual(titles.map((_, i) => i).reverse());
  });

  it('with an address, "返回" is a link to it that a plain tap leaves to the screen', async () => {
    const user = userEvent.setup();
    const clicks = watchClickDefaults();
    const onItemTap = vi.fn();
    render(<BottomOperatingWidget onItemTap={onItemTap} backAddress="/" />);
    const back = screen.getByRole('link', { name: '返回' });
    expect(back).toHaveAttribute('href', '/');
    // The event's default (following the link) is taken away from a plain tap only.
    await user.click(back);
    await user.keyboard('{Control>}');
    await user.click(back);
    clicks.stop();
    expect(clicks.prevented).toEqual([true, false]);
    expect(onItemTap.mock.calls).toEqual([[0, 'back']]);
  });

  it('keeps the items it was created with', () => {
    const { rerender } = render(<BottomOperatingWidget hideScreenshot onItemTap={() => {}} />);
    rerender(<BottomOperatingWidget hideScreenshot={false} onItemTap={() => {}} />);
    expect(screen.queryByRole('button', { name: '截图分享' })).toBeNull();
  });
});
