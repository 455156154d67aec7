import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { answerBlock, API_PREFIX, articleEndpoint, EMPTY_ROOT, HOME_ANSWER_PATH, rootStartTag } from '../../app/src/core/app-page-format.ts';
import { CachedAnswer } from './answer-cache.ts';
import type { DrawingThread } from './drawing-thread.ts';
import { DRAWN_PAGE_SCRIPT } from './drawn-page-script.ts';
import type { FirstScreen, FirstScreenRenderer } from './first-screen.ts';
import type { KeptPage, KeptPages } from './kept-pages.ts';

/** The answers a page carries besides the home answer, when its screen was drawn from them. */
interface DrawnAnswers {
  /** The answer of the screen the page's address names, found by its API path. */
  carried?: { path: string; json: string };
}

/**
 * The built app's index.html with the home answer carried as a JSON data block (not script), and
 * when it was assembled (Unix seconds), so a page kept for later (a service worker's copy) is not
 * taken for a current answer. A page with a drawn screen marks the answers it was drawn from: they
 * are on screen now, whatever their age when the script takes them.
 */
export function appPageWithAnswer(template: string, answerJson: string, assembledAtSeconds: number, drawn: DrawnAnswers | null = null): string {
  const carried = drawn?.carried ? answerBlock({ ...drawn.carried, assembledAtSeconds, drawn: true }) : '';
  const blocks = carried + answerBlock({ path: HOME_ANSWER_PATH, json: answerJson, assembledAtSeconds, home: true, drawn: drawn !== null });
  const end = template.lastIndexOf('</body>');
  return end < 0 ? template + blocks : template.slice(0, end) + blocks + template.slice(end);
}

// The built page's own stylesheet: the one the first screen needs, sent inside the page instead.
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="(\/assets\/[\w.-]+\.css)">/;

/** CSS as the text of a style element: nothing in it may end the element. */
function styleText(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

/**
 * The app page with a rendered first screen: its markup inside the root element, and the page's
 * stylesheet inline, so the screen shows as soon as the HTML is in, before any script; the controls
 * tapped before the app takes the screen over are remembered for it. A screen drawn at an address
 * other than "/" (an article a link opens) names it, for the app to open the same before it takes over.
 */
export function withFirstScreen(
  page: string,
  screenHtml: string,
  css: string | null,
  screen: { address?: string; moreCss?: string[]; modules?: string[] } = {},
): string {
  if (!page.includes(EMPTY_ROOT)) return page;
  const { address, moreCss = [], modules = [] } = screen;
  // The modules the app needs to take the screen over come alongside its entry, not after it.
  const preloads = modules.map((href) => `<link rel="modulepreload" crossorigin href="${escapeAttribute(href)}">`).join('');
  const head = `<script>${DRAWN_PAGE_SCRIPT}</script>${preloads}${moreCss.map((text) => `<style>${styleText(text)}</style>`).join('')}</head>`;
  // The head first, while the page holds no text of its own that could read as its end.
  const rendered = page.replace('</head>', () => head).replace(EMPTY_ROOT, () => `${rootStartTag(address)}${screenHtml}</div>`);
  return css === null ? rendered : rendered.replace(STYLESHEET_LINK, () => `<style>${styleText(css)}</style>`);
}

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Which screen a page carries drawn: the home screen for "/", none for other addresses. */
export type PageScreen = 'home' | 'none';

/** An article as its address names it. */
export interface ArticleAddress {
  /** The address the page was asked for (path and query): the app takes the page over only at that very address. */
  address: string;
  id: number;
  channelName: string | null;
  /** The public origin the page's addresses use. */
  origin: string;
}

/** What an article's page is made from, asked for only when the page is made. */
export interface ArticleSource {
  /** The envelope the app's detail request gets and the article's body, or null when the article does not exist. */
  detail(): { envelope: unknown; body: string } | null;
  /** The home feed's first answer, which every app page carries. */
  home(): CachedAnswer;
}

// A drawn article shows its read count (and the home screen under it, the home answer's) as they
// were when drawn: once this old, the page is drawn again, as the list answers are assembled again.
const DRAWN_ARTICLE_MAX_AGE_MS = 10_000;

export interface AppPageOptions {
  now?: () => number;
  firstScreen?: FirstScreen | null;
  onRenderError?: (error: unknown) => void;
  /** Where drawn articles are kept, and the thread that draws them; without both, none is drawn. */
  articles?: { pages: KeptPages; thread: DrawingThread; maxChars: number } | null;
}

interface Template {
  text: string;
  mtimeMs: number;
  /** The built page as it is, for whoever gets no answer in it, with an entity tag of its text. */
  plain: CachedAnswer;
  etag: string;
  /** The stylesheet the template links, read once; null when it links none or it cannot be read. */
  css: string | null;
}

/**
 * The app page, built per home answer: the page for an answer in the cache is kept (with its
 * compressed forms) as long as that answer is, and a new answer or a rebuilt app makes a new page.
 */
export class AppPage {
  private template: Template | undefined;
  private readonly stylesheets = new Map<string, string | null>();
  private readonly pages = new WeakMap<CachedAnswer, { template: Template; renderer: FirstScreenRenderer | null; pages: Map<PageScreen, CachedAnswer> }>();

  private readonly now: () => number;
  private readonly firstScreen: FirstScreen | null;
  private readonly onRenderError: (error: unknown) => void;
  private readonly articles: AppPageOptions['articles'];

  constructor(
    private readonly file: string,
    options: AppPageOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.firstScreen = options.firstScreen ?? null;
    this.onRenderError = options.onRenderError ?? (() => {});
    this.articles = options.articles ?? null;
  }

  private currentTemplate(): Template {
    const { mtimeMs } = statSync(this.file);
    if (this.template?.mtimeMs !== mtimeMs) {
      // A rebuilt app names new stylesheets: the ones read for the old build go with it.
      this.stylesheets.clear();
      const text = readFileSync(this.file, 'utf8');
      const href = STYLESHEET_LINK.exec(text)?.[1];
      // Weak: the same text goes out in three encodings.
      const etag = `W/"${createHash('sha1').update(text).digest('base64url')}"`;
      this.template = { text, mtimeMs, plain: new CachedAnswer(text), etag, css: href === undefined ? null : this.stylesheet(href) };
    }
    return this.template;
  }

  /** A stylesheet of the built app by its address, read once per build; null when unreadable. */
  private stylesheet(href: string): string | null {
    if (!this.stylesheets.has(href)) {
      let css: string | null = null;
      try {
        if (/^\/assets\/[\w.-]+\.css$/.test(href)) css = readFileSync(join(dirname(this.file), href), 'utf8');
      } catch {
        css = null;
      }
      this.stylesheets.set(href, css);
    }
    return this.stylesheets.get(href) ?? null;
  }

  withAnswer(answer: CachedAnswer, screen: PageScreen = 'none'): CachedAnswer {
    const template = this.currentTemplate();
    const renderer = this.firstScreen?.current() ?? null;
    let built = this.pages.get(answer);
    if (built?.template !== template || built.renderer !== renderer) {
      built = { template, renderer, pages: new Map() };
      this.pages.set(answer, built);
    }
    let page = built.pages.get(screen);
    if (page === undefined) {
      // The answer was assembled just now or earlier (at most the cache's lifetime): the page is
      // built with it, so its time is an upper bound of the answer's age.
      const assembledAtSeconds = this.now() / 1000;
      const plain = appPageWithAnswer(template.text, answer.json, assembledAtSeconds);
      page = new CachedAnswer(screen === 'home' && renderer ? this.rendered(plain, renderer, answer, template, assembledAtSeconds) : plain);
      built.pages.set(screen, page);
    }
    return page;
  }

  /** The built page as it is (a service worker's copy, a script's fetch), kept in memory as the drawn pages are. */
  plainPage(): { page: CachedAnswer; etag: string } {
    const { plain, etag } = this.currentTemplate();
    return { page: plain, etag };
  }

  /**
   * The page of an article's address: the app drawn with the article open over the home screen,
   * or null when the plain page goes instead (no renderer, no such article, a body past what a
   * drawing may cost, or a drawing that gave up). What was made is kept while the content, the
   * build and the renderer are unchanged, so a body that costs too much is tried once.
   */
  async withArticle(address: ArticleAddress, source: ArticleSource): Promise<CachedAnswer | null> {
    const template = this.currentTemplate();
    const current = this.firstScreen?.currentWithAddress() ?? null;
    if (!this.articles || !current?.renderer.renderArticleScreen) return null;
    const rendererAddress = current.address;
    const { pages, thread, maxChars } = this.articles;
    const { id, channelName } = address;
    const key = `article|${template.mtimeMs}|${rendererAddress}|${address.origin}|${address.address}`;
    const kept = await pages.page(key, async (): Promise<KeptPage> => {
      const detail = source.detail();
      if (detail === null) return { page: null, maxAgeMs: 0 };
      if (detail.body.length > maxChars) return { page: null };
      const { envelope } = detail;
      // The home screen under the article is drawn from the home answer the page carries.
      const home = source.home();
      const drawing = await thread.draw({ kind: 'article-screen', renderer: rendererAddress, envelope, homeEnvelope: JSON.parse(home.json), id, channelName });
      if (!('html' in drawing)) {
        if (drawing.gaveUp === 'error') this.onRenderError(new Error(`article ${id} not drawn: ${drawing.error ?? ''}`));
        // A thread too busy to draw it says nothing about the article: it is tried again next time.
        return { page: null, maxAgeMs: drawing.gaveUp === 'busy' ? 0 : undefined };
      }
      const nowSeconds = this.now() / 1000;
      const path = API_PREFIX + articleEndpoint(id, channelName);
      const moreCss = this.firstScreen!.stylesheets('article')
        .map((href) => this.stylesheet(href))
        .filter((text): text is string => text !== null);
      // The article's answer goes with the home answer, after the drawn screen.
      const carrying = appPageWithAnswer(template.text, home.json, nowSeconds, { carried: { path, json: JSON.stringify(envelope) } });
      const modules = this.firstScreen!.modules('article');
      const page = new CachedAnswer(withFirstScreen(carrying, drawing.html, template.css, { address: address.address, moreCss, modules }));
      return { page, maxAgeMs: DRAWN_ARTICLE_MAX_AGE_MS };
    });
    return kept.page;
  }

  private rendered(plain: string, renderer: FirstScreenRenderer, answer: CachedAnswer, template: Template, assembledAtSeconds: number): string {
    try {
      const drawn = appPageWithAnswer(template.text, answer.json, assembledAtSeconds, {});
      return withFirstScreen(drawn, renderer.renderHomeScreen(JSON.parse(answer.json)), template.css);
    } catch (error) {
      // The page still works without it: the app draws the screen itself.
      this.onRenderError(error);
      return plain;
    }
  }
}
