import { renderToString } from 'preact-render-to-string';
import { Api } from '../content/api.ts';
import { renderWithAnswers } from '../content/embedded-answer.ts';
import { AppTree } from './app-tree.tsx';

// The service's entry into the app: the first screen as HTML, drawn by the same components from
// the same answer the page carries, for the browser to take over where it stands.

/** The home screen over the home feed's first answer (the envelope "/index/index" sends). */
export function renderHomeScreen(homeEnvelope: unknown): string {
  return renderWithAnswers(new Map([[Api.baseUrl + Api.home, homeEnvelope]]), () => renderToString(<AppTree />));
}
