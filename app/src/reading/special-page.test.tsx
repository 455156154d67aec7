import userEvent from '@testing-library/user-event';
import { act, fireEvent, render, screen } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { capturePushes } from '../../test/capture-pushes.ts';
import { HttpUtil } from '../content/http-util.ts';
import { SpecialPage } from './special-page.tsx';
import { TopicCell } from '../ui/topic-cell.tsx';
import { openTopic } from './openers.ts';

// user-event turns no wheel: a wheel over a tile goes up to the list that scrolls it.
const wheelOverList = () => fireEvent.wheel(screen.getAllByRole('heading', { level: 2 })[0]!, { deltaY: 200 });

const topics = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `专题${from + i}`, pic: 'p', url: 'u' }));

let http: FakeHttpUtil;
beforeEach(() => {
  http = FakeHttpUtil.install();
  // Every box spans 0 to 100: the footer is in view, so a pull at the end may load.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 100));
});
afterEach(() => {
  vi.restoreAllMocks();
  HttpUtil.setInstance(null);
});

describe('SpecialPage', () => {
  it('loads page 1 at once, shows one tile per topic and stops at the total', () => {
    render(<SpecialPage />);
    expect(http.requests.map((r) => r.params)).toEqual([{ page: 1 }]);
    act(() => http.last.succeed({ list: { data: topics(2), total: 2 } }));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['专题1', '专题2']);
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
    wheelOverList();
    expect(http.requests).toHaveLength(1);
  });

  it('appends the next page on a pull at the end', () => {
    render(<SpecialPage />);
    act(() => http.last.succeed({ list: { data: topics(2), total: 3 } }));
    wheelOverList();
    expect(http.last.params).toEqual({ page: 2 });
    act(() => http.last.succeed({ list: { data: topics(1, 3), total: 3 } }));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['专题1', '专题2', '专题3']);
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
  });
});

describe('TopicCell', () => {
  // The live list's tiles open the broadcast instead: live/open-live.test.tsx.
  it('in the topic list opens the topic page', async () => {
    const log = capturePushes();
    render(<TopicCell item={topics(1, 9)[0]!} onOpen={openTopic} />);
    await userEvent.click(screen.getByRole('button'));
    expect(log.pushed).toEqual([{ name: 'SpecialDetailsPage', hideBottomBar: true, title: '专题9' }]);
  });
});
