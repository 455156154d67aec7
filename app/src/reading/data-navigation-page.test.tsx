import userEvent from '@testing-library/user-event';
import { render, screen, within } from '../../test/testing-library.ts';
import { describe, expect, it, vi } from 'vitest';
import { DataNavigationPage } from './data-navigation-page.tsx';
import type { NavigationContentModel } from './navigation-content-model.ts';

const titles = ['首页', '快讯', '专栏', '商业', '创业', '互娱', '3C', '汽车', '直播', '专题'];
const selected = () => screen.getAllByRole('menuitemradio').filter((tile) => tile.getAttribute('aria-checked') === 'true').map((tile) => tile.textContent);

describe('DataNavigationPage', () => {
  it.each([
    [7, ['汽车']],
    [0, ['首页']],
    [9, ['专题']],
    [-1, []],
    [10, []],
  ])('opened on page %i marks %j', (index, marked) => {
    render(<DataNavigationPage currentIndex={index} onSelect={() => {}} />);
    expect(screen.getAllByRole('menuitemradio').map((tile) => tile.textContent)).toEqual(titles);
    expect(selected()).toEqual(marked);
  });

  it('draws each tile with its own icon pair', () => {
    render(<DataNavigationPage currentIndex={3} onSelect={() => {}} />);
    const icon = (title: string) => within(screen.getByRole('menuitemradio', { name: title })).getByRole('presentation').getAttribute('src');
    expect(icon('商业')).toBe('/lib/images/naviImgs/navi-bus-select-icon.png');
    expect(icon('创业')).toBe('/lib/images/naviImgs/navi-startbus-normal-icon.png');
    expect(icon('3C')).toBe('/lib/images/naviImgs/navi-3c-normal-icon.png');
  });

  it('hands the tapped entry over first, then moves the selection to it', async () => {
    const user = userEvent.setup();
    const seen: Array<Pick<NavigationContentModel, 'id' | 'title' | 'isSelect'>> = [];
    const onSelect = vi.fn((entry: NavigationContentModel) => seen.push({ id: entry.id, title: entry.title, isSelect: entry.isSelect }));
    render(<DataNavigationPage currentIndex={7} onSelect={onSelect} />);
    await user.click(screen.getByRole('menuitemradio', { name: '商业' }));
    expect(seen).toEqual([{ id: 3, title: '商业', isSelect: false }]);
    expect(selected()).toEqual(['商业']);
    await user.click(screen.getByRole('menuitemradio', { name: '商业' }));
    expect(onSelect).toHaveBeenCalledTimes(2);
    expect(selected()).toEqual(['商业']);
  });
});
