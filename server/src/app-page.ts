import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { CachedAnswer } from './answer-cache.ts';
import { EARLY_TAP_SCRIPT } from './early-taps.ts';
import type { FirstScreen, FirstScreenRenderer } from './first-screen.ts';

/** The id and the API path the app looks for when it starts; the app names the same ones. */
const HOME_ANSWER_ELEMENT_ID = 'nuvora-home-answer';
const HOME_ANSWER_PATH = '/api/index/index';

/**
 * JSON as the text of a script element: `<`, `>` and `&` only ever stand inside JSON strings, where
 * their escapes mean the same, so no `</script>` or `<!--` can end or change the element.
 * U+2028/U+2029 go escaped too, for readers that treat the text as script.
 */
export function jsonScriptText(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Another answer the page carries, for the screen its address names (found by its API path). */
function carriedAnswerBlock(path: string, answerJson: string, assembledAtSeconds: number): string {
  return (
    `<script type="application/json" class="nuvora-carried-answer" data-path="${path}" data-time="${Math.floor(assembledAtSeconds)}" data-drawn>` +
    `${jsonScriptText(answerJson)}</script>`
  );
}

/**
 * The built app's index.html with the home answer carried as a JSON data block (not script), and
 * when it was assembled (Unix seconds), so a page kept for later (a service worker's copy) is not
 * taken for a current answer.
 */
export function appPageWithAnswer(template: string, answerJson: string, assembledAtSeconds: number): string {
  const block =
    `<script type="application/json" id="${HOME_ANSWER_ELEMENT_ID}" data-path="${HOME_ANSWER_PATH}" data-time="${Math.floor(assembledAtSeconds)}">` +
    `${jsonScriptText(answerJson)}</script>`;
  const end = template.lastIndexOf('</body>');
  return end < 0 ? template + block : template.slice(0, end) + block + template.slice(end);
}

// The built page's own stylesheet: the one the first screen needs, sent inside the page instead.
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="(\/assets\/[\w.-]+\.css)">/;
const ROOT_ELEMENT = '<div id="root"></div>';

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
  if (!page.includes(ROOT_ELEMENT)) return page;
  const { address, moreCss = [], modules = [] } = screen;
  // The modules the app needs to take the screen over come alongside its entry, not after it.
  const preloads = modules.map((href) => `<link rel="modulepreload" crossorigin href="${escapeAttribute(href)}">`).join('');
  const head = `<script>${EARLY_TAP_SCRIPT}</script>${preloads}${moreCss.map((text) => `<style>${styleText(text)}</style>`).join('')}</head>`;
  const root = address === undefined ? '<div id="root">' : `<div id="root" data-address="${escapeAttribute(address)}">`;
  // The head first, while the page holds no text of its own that could read as its end.
  const rendered = page.replace('</head>', () => head).replace(ROOT_ELEMENT, () => `${root}${screenHtml}</div>`);
  return css === null ? rendered : rendered.replace(STYLESHEET_LINK, () => `<style>${styleText(css)}</style>`);
}

/** The page's home answer marked as drawn: it is on screen now, whatever its age when the script takes it. */
function withHomeAnswerDrawn(page: string): string {
  return page.replace(`id="${HOME_ANSWER_ELEMENT_ID}"`, () => `id="${HOME_ANSWER_ELEMENT_ID}" data-drawn`);
}

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Which screen a page carries drawn: the home screen for "/", none for other addresses. */
export type PageScreen = 'home' | 'none';

/** An article as its address names it, and what the service answered for it. */
export interface ArticleView {
  /** The address the page was asked for. */
  address: string;
  id: number;
  channelName: string | null;
  /** The API path the app asks for it on, and the envelope sent there. */
  path: string;
  answerJson: string;
}

interface Template {
  text: string;
  mtimeMs: number;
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

  constructor(
    private readonly file: string,
    private readonly now: () => number = Date.now,
    private readonly firstScreen: FirstScreen | null = null,
    private readonly onRenderError: (error: unknown) => void = () => {},
  ) {}

  private currentTemplate(): Template {
    const { mtimeMs } = statSync(this.file);
    if (this.template?.mtimeMs !== mtimeMs) {
      // A rebuilt app names new stylesheets: the ones read for the old build go with it.
      this.stylesheets.clear();
      const text = readFileSync(this.file, 'utf8');
      const href = STYLESHEET_LINK.exec(text)?.[1];
      this.template = { text, mtimeMs, css: href === undefined ? null : this.stylesheet(href) };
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
      const plain = appPageWithAnswer(template.text, answer.json, this.now() / 1000);
      page = new CachedAnswer(screen === 'home' && renderer ? this.rendered(plain, renderer, answer, template) : plain);
      built.pages.set(screen, page);
    }
    return page;
  }

  /**
   * The page of an article's address: the app drawn with the article open over the home screen,
   * built for each opening (an opening counts a read, as the app's request would have).
   */
  async withArticle(answer: CachedAnswer, article: ArticleView): Promise<CachedAnswer> {
    const template = this.currentTemplate();
    const renderer = this.firstScreen?.current() ?? null;
    const htmlWindow = renderer?.renderArticleScreen ? await this.firstScreen!.htmlWindow().catch(() => null) : null;
    const nowSeconds = this.now() / 1000;
    const plain = appPageWithAnswer(template.text, answer.json, nowSeconds);
    if (!renderer?.renderArticleScreen || htmlWindow === null) return new CachedAnswer(plain);
    try {
      const html = renderer.renderArticleScreen(JSON.parse(article.answerJson), {
        id: article.id,
        channelName: article.channelName,
        homeEnvelope: JSON.parse(answer.json),
        htmlWindow,
      });
      const moreCss = this.firstScreen!.stylesheets('article')
        .map((href) => this.stylesheet(href))
        .filter((text): text is string => text !== null);
      // The article's answer goes with the home answer, after the drawn screen.
      const answers = carriedAnswerBlock(article.path, article.answerJson, nowSeconds);
      const carrying = withHomeAnswerDrawn(plain).replace(`<script type="application/json" id="${HOME_ANSWER_ELEMENT_ID}"`, (block) => `${answers}${block}`);
      const modules = this.firstScreen!.modules('article');
      return new CachedAnswer(withFirstScreen(carrying, html, template.css, { address: article.address, moreCss, modules }));
    } catch (error) {
      this.onRenderError(error);
      return new CachedAnswer(plain);
    }
  }

  private rendered(plain: string, renderer: FirstScreenRenderer, answer: CachedAnswer, template: Template): string {
    try {
      return withFirstScreen(withHomeAnswerDrawn(plain), renderer.renderHomeScreen(JSON.parse(answer.json)), template.css);
    } catch (error) {
      // The page still works without it: the app draws the screen itself.
      this.onRenderError(error);
      return plain;
    }
  }
}
