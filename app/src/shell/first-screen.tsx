import { renderToString } from 'preact-render-to-string';
import { Api } from '../content/api.ts';
import { renderWithAnswers } from '../content/embedded-answer.ts';
import { cleanHtmlIn, type HtmlWindow } from '../ui/safe-html.tsx';
import { AppTree } from './app-tree.tsx';
import { ArticleFirstView } from './first-view.tsx';

// The service's entry into the app: the first screen as HTML, drawn by the same components from
// the same answer the page carries, for the browser to take over where it stands.

/** The home screen over the home feed's first answer (the envelope "/index/index" sends). */
export function renderHomeScreen(homeEnvelope: unknown): string {
  return renderWithAnswers(new Map([[Api.baseUrl + Api.home, homeEnvelope]]), () => renderToString(<AppTree />));
}

interface ArticleScreenOptions {
  id: number;
  /** The channel the link names ("专栏" articles come from the column's address). */
  channelName: string | null;
  /** A window to clean the article's HTML in (the service's own; a render has no page). */
  htmlWindow: unknown;
}

/** The first view of an article's screen over the answer its detail request gets. */
export function renderArticleScreen(detailEnvelope: unknown, { id, channelName, htmlWindow }: ArticleScreenOptions): string {
  const path = (channelName === '专栏' ? Api.inuvoraDetail : Api.newsDetail) + id;
  return renderWithAnswers(new Map([[Api.baseUrl + path, detailEnvelope]]), () =>
    cleanHtmlIn(htmlWindow as HtmlWindow, () => renderToString(<ArticleFirstView id={id} channelName={channelName} />)),
  );
}
