import { useLayoutEffect, type ReactElement } from 'react';
import { render, screen, within } from '../../test/testing-library.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import { answerBlock, HOME_ANSWER_PATH } from '../core/app-page-format.ts';
import { keptAnswers } from '../platform/storage/kept-answers.ts';
import { NewsFlashPage } from './news-flash-page.tsx';
import { NuvoraHomePage } from './nuvora-home-page.tsx';

// The start screens draw their data in their first render: what the DOM holds when that render is
// committed, before any later render could add to it. (The cards after the first two sit in a
// column whose rows come with the first layout, before the first paint.)
// The feed's cards carry their titles as level-3 headings.
const feedCardTitles = () => screen.queryAllByRole('heading', { level: 3 });

function renderCountingFirstCards(screenUnderTest: ReactElement, cardTitles: () => HTMLElement[]): { firstCommit: string[] } {
  const seen = { firstCommit: [] as string[] };
  function FirstCommitProbe() {
    useLayoutEffect(() => {
      seen.firstCommit = cardTitles().map((card) => card.textContent ?? '');
    }, []);
    return null;
  }
  render(
    <>
      {screenUnderTest}
      <FirstCommitProbe />
    </>,
  );
  return seen;
}

const homeData = (title: string) => ({
  carousel: [{ id: 9, title: '轮播', colname: '3C' }],
  focus: [],
  hot_topic: [],
  list: [1, 2, 3].map((id) => ({ id, title: `${title}${id}`, colname: '商业' })),
});

const flashPage = { list: { data: [{ id: 5, title: '快讯甲', pubtime: '2024-03-05 09:30:00', description: '{}', colname: '快讯' }], total: 1 } };

afterEach(() => {
  HttpUtil.setInstance(null);
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the first render of the start screens', () => {
  it('the home feed shows the answer the page carries, with no request and nothing kept shown', () => {
    document.body.innerHTML = answerBlock({
      path: HOME_ANSWER_PATH,
      json: JSON.stringify({ code: 1, msg: 'ok', data: homeData('页面') }),
      assembledAtSeconds: Date.now() / 1000,
      home: true,
    });
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    HttpUtil.setInstance(new HttpUtil({ baseUrl: '/api' }));
    const seen = renderCountingFirstCards(<NuvoraHomePage />, feedCardTitles);
    expect(seen.firstCommit).toEqual(['页面1', '页面2']);
    expect(feedCardTitles().map((card) => card.textContent)).toEqual(['页面1', '页面2', '页面3']);
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByText('缓存内容')).toBeNull();
  });

  it('the home feed and the flashes show what an earlier start kept while their requests, already sent, run', async () => {
    await keptAnswers.keep('home', { code: 1, msg: '', data: homeData('缓存') });
    await keptAnswers.keep('newsFlash', { code: 1, msg: '', data: flashPage });
    await keptAnswers.preload(['home', 'newsFlash']);
    const http = FakeHttpUtil.install();

    const home = renderCountingFirstCards(<NuvoraHomePage />, feedCardTitles);
    expect(home.firstCommit).toEqual(['缓存1', '缓存2']);
    // The flashes are rows of a column that fills in with the first layout; nothing has answered yet.
    const flashes = () => within(screen.getByRole('region', { name: '快讯' })).queryAllByRole('heading', { level: 2 });
    renderCountingFirstCards(<NewsFlashPage />, flashes);
    expect(flashes().map((row) => row.textContent)).toEqual(['快讯甲']);
    expect(screen.getAllByText('缓存内容')).toHaveLength(2);
    expect(http.requests.map((r) => r.url)).toEqual(['/index/index', '/news/index']);
  });
});
