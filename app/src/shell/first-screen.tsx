import { renderToString } from 'preact-render-to-string';
import { Api } from '../content/api.ts';
import { renderWithAnswers } from '../content/embedded-answer.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { NavigationProvider, navigatorKey, rootNavigatorKey } from '../global/navigation-provider.ts';
import { articleScreenCode, openArticle } from '../reading/openers.ts';
import { cleanHtmlIn, type HtmlWindow } from '../ui/safe-html.tsx';
import { AppTree } from './app-tree.tsx';
import { openEntered } from './drawn-screen.ts';

// The service's entry into the app: the first screen as HTML, drawn by the same components from
// the same answers the page carries, for the browser to take over where it stands.

// The article screen is drawn as the app shows it, so its code is in before the first page.
await articleScreenCode();

/** The home screen over the home feed's first answer (the envelope "/index/index" sends). */
export function renderHomeScreen(homeEnvelope: unknown): string {
  return renderWithAnswers(new Map([[Api.baseUrl + Api.home, homeEnvelope]]), () => renderToString(<AppTree />));
}

interface ArticleScreenOptions {
  id: number;
  /** The channel the link names ("专栏" articles come from the column's address). */
  channelName: string | null;
  /** The home feed's first answer, which the home screen under the article is drawn from. */
  homeEnvelope: unknown;
  /** A window to clean the article's HTML in (the service's own; a render has no page). */
  htmlWindow: unknown;
}

/**
 * The app at an article's address, the article open over the home screen, from the answers its
 * requests get: what the app's first render draws on that page once it has opened the article.
 */
export function renderArticleScreen(detailEnvelope: unknown, { id, channelName, homeEnvelope, htmlWindow }: ArticleScreenOptions): string {
  const path = (channelName === '专栏' ? Api.inuvoraDetail : Api.newsDetail) + id;
  const answers = new Map([
    [Api.baseUrl + Api.home, homeEnvelope],
    [Api.baseUrl + path, detailEnvelope],
  ]);
  // Each render opens the article on an empty stack with a history of its own, and leaves both
  // empty for the next.
  const util = GolbalUtil.getInstance();
  util.attachNavigation(new NavigationProvider());
  try {
    return renderWithAnswers(answers, () => {
      // As the app opens it from the article's address, with the answers the page carries (so the
      // opening asks for nothing).
      openEntered(() => {
        openArticle(id, channelName);
        return true;
      });
      return cleanHtmlIn(htmlWindow as HtmlWindow, () => renderToString(<AppTree />));
    });
  } finally {
    navigatorKey.controller.reset();
    rootNavigatorKey.controller.reset();
    util.attachNavigation(new NavigationProvider());
  }
}
