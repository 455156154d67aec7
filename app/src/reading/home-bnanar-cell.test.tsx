import userEvent from '@testing-library/user-event';
import { render, screen } from '../../test/testing-library.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { capturePushes, type Pushed } from '../../test/capture-pushes.ts';
import { HomeBnanarCell } from './home-bnanar-cell.tsx';
import { RecommendCell } from './recommend-cell.tsx';

let pushed: Pushed[] = [];
beforeEach(() => {
  pushed = capturePushes().pushed;
});

describe('HomeBnanarCell and RecommendCell', () => {
  const topic = { id: 3, title: '专题一', pic: 'p', url: 'http://127.0.0.1/web/topic/3' };
  const article = { id: 4, title: '文章四', pic: 'p', colname: '商业' };

  it('opens a topic for an entry without colname, even with an id, and an article otherwise, from links to their addresses', async () => {
    render(<HomeBnanarCell bannarValue={[topic, article]} focusValue={[]} />);
    const [topicSlide, articleSlide] = [screen.getByRole('link', { name: '专题一' }), screen.getByRole('link', { name: '文章四' })];
    expect(topicSlide).toHaveAttribute('href', `/topic?url=${encodeURIComponent(topic.url)}&title=${encodeURIComponent(topic.title)}&pic=p`);
    expect(articleSlide).toHaveAttribute('href', `/article/4?channel=${encodeURIComponent('商业')}`);
    const user = userEvent.setup();
    await user.click(topicSlide);
    await user.click(articleSlide);
    expect(pushed).toEqual([
      { name: 'SpecialDetailsPage', hideBottomBar: true, title: '专题一' },
      { name: 'ContentDetailsPage', hideBottomBar: true, title: '文章 4 · 商业' },
    ]);
  });

  it('lays out every focus tile but leaves only two reachable', () => {
    const focus = [1, 2, 3].map((i) => ({ id: i, colname: '3C', title: `焦点${i}`, pic: 'p' }));
    render(<HomeBnanarCell bannarValue={[]} focusValue={focus} />);
    expect(screen.getAllByText(/^焦点\d$/).map((title) => title.textContent)).toEqual(['焦点1', '焦点2', '焦点3']);
    expect(screen.getAllByRole('link').map((b) => b.textContent)).toEqual(['焦点1', '焦点2']);
  });

  it.each([1, 3])('a carousel of %i items shows as many marks, the first one current', (count) => {
    const items = Array.from({ length: count }, (_, i) => ({ ...article, id: i }));
    const { container } = render(<HomeBnanarCell bannarValue={items} focusValue={[]} />);
    const marks = container.querySelectorAll('.page-mark');
    expect(marks).toHaveLength(count);
    expect(marks[0]).toHaveClass('page-mark-current');
    expect(container.querySelectorAll('.page-mark-current')).toHaveLength(1);
  });

  it.each([
    [true, { name: 'SpecialDetailsPage', hideBottomBar: true, title: '专题一' }],
    [false, { name: 'ContentDetailsPage', hideBottomBar: true, title: '文章 3' }],
  ])('a recommend tile with the flag %s opens %o', async (isSpecial, expected) => {
    render(<RecommendCell items={[topic]} isSpecial={isSpecial} />);
    await userEvent.click(screen.getByRole('button', { name: '专题一' }));
    expect(pushed).toEqual([expected]);
  });
});
