import { renderToString } from 'preact-render-to-string';
import { Api } from '../content/api.ts';
import { articleEndpoint, type ArticleScreenOptions } from '../core/app-page-format.ts';
import { renderOnService, type HtmlWindow } from '../core/render-environment.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { NavigationProvider, navigatorKey, rootNavigatorKey } from '../global/navigation-provider.ts';
import { articleScreenCode, openArticle } from '../reading/openers.ts';
import { AppTree } from './app-tree.tsx';
import { openEntered } from './drawn-screen.ts';

// The service's entry into the app: the first screen as HTML, drawn by the same components from
// the same answers the page carries, for the browser to take over where it stands.

// The article screen is drawn as the app shows it, so its code is in before the first page.
await articleScreenCode();

/** The home screen over the home feed's first answer (the envelope "/index/index" sends). */
export function renderHomeScreen(homeEnvelope: unknown): string {
  return renderOnService({ answers: new Map([[Api.baseUrl + Api.home, homeEnvelope]]) }, () => renderToString(<AppTree />));
}

/**
 * The app at an article's address, the article open over the home screen, from the answers its
 * requests get: what the app's first render draws on that page once it has opened the article.
 */
export function renderArticleScreen(detailEnvelope: unknown, { id, channelName, homeEnvelope, htmlWindow }: ArticleScreenOptions<HtmlWindow>): string {
  const path = articleEndpoint(id, channelName);
  const answers = new Map([
    [Api.baseUrl + Api.home, homeEnvelope],
    [Api.baseUrl + path, detailEnvelope],
  ]);
  // Each render opens the article on an empty stack with a history of its own, and leaves both
  // empty for the next.
  const util = GolbalUtil.getInstance();
  util.attachNavigation(new NavigationProvider());
  try {
    // As the app opens it from the article's address, with the answers the page carries (so the
    // opening asks for nothing).
    return renderOnService({ answers, htmlWindow }, () => {
      openEntered(() => {
        openArticle(id, channelName);
        return true;
      });
      return renderToString(<AppTree />);
    });
  } finally {
    navigatorKey.controller.reset();
    rootNavigatorKey.controller.reset();
    util.attachNavigation(new NavigationProvider());
  }
}
