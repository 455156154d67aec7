import { readFileSync, statSync } from 'node:fs';

import { CachedAnswer } from './answer-cache.ts';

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

/**
 * The app page, built per home answer: the page for an answer in the cache is kept (with its
 * compressed forms) as long as that answer is, and a new answer or a rebuilt app makes a new page.
 */
export class AppPage {
  private readonly file: string;
  private template: { text: string; mtimeMs: number } | undefined;
  private readonly pages = new WeakMap<CachedAnswer, { templateText: string; page: CachedAnswer }>();

  private readonly now: () => number;

  constructor(indexFile: string, now: () => number = Date.now) {
    this.file = indexFile;
    this.now = now;
  }

  private templateText(): string {
    const { mtimeMs } = statSync(this.file);
    if (this.template?.mtimeMs !== mtimeMs) this.template = { text: readFileSync(this.file, 'utf8'), mtimeMs };
    return this.template.text;
  }

  withAnswer(answer: CachedAnswer): CachedAnswer {
    const templateText = this.templateText();
    let built = this.pages.get(answer);
    if (built?.templateText !== templateText) {
      // The answer was assembled just now or earlier (at most the cache's lifetime): the page is
      // built with it, so its time is an upper bound of the answer's age.
      built = { templateText, page: new CachedAnswer(appPageWithAnswer(templateText, answer.json, this.now() / 1000)) };
      this.pages.set(answer, built);
    }
    return built.page;
  }
}
