// The page the service sends for the app, as both sides know it: the service writes it (its app
// page, the first screen drawn into it, the answers it carries) and the app reads it as it starts.
// Plain text and types only: the service imports this file as it is.

/** The element the app renders into; the built page holds it empty, the service draws the first screen inside it. */
export const ROOT_ID = 'root';
export const EMPTY_ROOT = `<div id="${ROOT_ID}"></div>`;
/** On the root: the address the screen inside it was drawn at, where that is not "/" (an article a link opens). */
export const DRAWN_ADDRESS_ATTRIBUTE = 'data-address';

/** Where the service answers the API, on the app's own origin. */
export const API_PREFIX = '/api';

/** The endpoints (below the API root) of the answers a page carries: the home feed's first, an article's. */
export const carriedEndpoints = Object.freeze({ home: '/index/index', newsDetail: '/news/detail/', columnDetail: '/news/inuvora/detail/' });

/** The JSON block of the home feed's first answer. */
export const HOME_ANSWER_ID = 'nuvora-home-answer';
export const HOME_ANSWER_PATH = API_PREFIX + carriedEndpoints.home;
/** The JSON blocks of further answers, those of the screen the page's address names. */
export const CARRIED_ANSWER_CLASS = 'nuvora-carried-answer';
/** On an answer block: the API path it answers. */
export const ANSWER_PATH_ATTRIBUTE = 'data-path';
/** On an answer block: when the service assembled it, in Unix seconds. */
export const ANSWER_TIME_ATTRIBUTE = 'data-time';
/** On an answer block: the drawn screen shows it, so it is current whatever its age. */
export const ANSWER_DRAWN_ATTRIBUTE = 'data-drawn';

/** The global under which a drawn page remembers the controls tapped before the app's script ran. */
export const EARLY_TAPS_GLOBAL = 'nuvoraEarlyTaps';
/** On a picture the service drew: its address, which the page's own script gives it when it is due. */
export const WAITING_PICTURE_ATTRIBUTE = 'data-picture';
/** Set by the app that takes a drawn page over: it gives the waiting pictures their address itself. */
export const WAITING_PICTURES_TAKEN_GLOBAL = 'nuvoraPicturesTaken';

/** "专栏" articles are read from the column's own address; the answer is the same. */
export const readsFromColumn = (channelName: string | null | undefined): boolean => channelName === '专栏';

/** The endpoint (below the API root) an article opened from `channelName` is read from. */
export const articleEndpoint = (id: number, channelName: string | null | undefined): string =>
  (readsFromColumn(channelName) ? carriedEndpoints.columnDetail : carriedEndpoints.newsDetail) + id;

const escapeAttribute = (text: string): string => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * JSON as the text of a script element: `<`, `>` and `&` only ever stand inside JSON strings, where
 * their escapes mean the same, so no `</script>` or `<!--` can end or change the element.
 * U+2028/U+2029 go escaped too, for readers that treat the text as script.
 */
export function jsonScriptText(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export interface AnswerBlock {
  /** The API path answered. */
  path: string;
  json: string;
  assembledAtSeconds: number;
  /** The home answer's block, rather than a carried one. */
  home?: boolean;
  drawn?: boolean;
}

/** An answer the page carries, as a JSON data block (not script). */
export function answerBlock({ path, json, assembledAtSeconds, home = false, drawn = false }: AnswerBlock): string {
  const kind = home ? `id="${HOME_ANSWER_ID}"` : `class="${CARRIED_ANSWER_CLASS}"`;
  const attributes = `${ANSWER_PATH_ATTRIBUTE}="${escapeAttribute(path)}" ${ANSWER_TIME_ATTRIBUTE}="${Math.floor(assembledAtSeconds)}"${drawn ? ` ${ANSWER_DRAWN_ATTRIBUTE}` : ''}`;
  return `<script type="application/json" ${kind} ${attributes}>${jsonScriptText(json)}</script>`;
}

/** The root element's start tag with the first screen drawn at `address` (none: at "/"). */
export function rootStartTag(address?: string): string {
  return address === undefined ? `<div id="${ROOT_ID}">` : `<div id="${ROOT_ID}" ${DRAWN_ADDRESS_ATTRIBUTE}="${escapeAttribute(address)}">`;
}

/** An article's screen as the service asks the renderer to draw it. `W`: the window its HTML is cleaned in. */
export interface ArticleScreenOptions<W = unknown> {
  id: number;
  /** The channel the link names (see `readsFromColumn`). */
  channelName: string | null;
  /** The home feed's first answer, which the home screen under the article is drawn from. */
  homeEnvelope: unknown;
  /** A window to clean the article's HTML in (the service's own; a render has no page). */
  htmlWindow: W;
}

/** What the app's first-screen renderer (built for Node beside the app) offers the service. */
export interface FirstScreenRenderer<W = unknown> {
  /** The home screen over the home feed's first answer (the envelope of `HOME_ANSWER_PATH`). */
  renderHomeScreen(homeEnvelope: unknown): string;
  /** The app with the article open over the home screen, from the answers of both. */
  renderArticleScreen?(detailEnvelope: unknown, options: ArticleScreenOptions<W>): string;
}
