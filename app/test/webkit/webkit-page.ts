import { error, type WebDriver, type WebElement } from 'selenium-webdriver';

// Steps and look-ups the WebKit tests share. WebDriver has no locators that wait, so each look-up
// waits for the state it names; the time limit only bounds a failure on a slow machine.

const limit = 30_000;

/** An accessible name to match: the exact text, or a pattern. */
export type Name = string | RegExp;

const nameArgument = (name: Name | undefined) =>
  name === undefined ? null : typeof name === 'string' ? { text: name } : { source: name.source, flags: name.flags };

// Runs in the page: the shown elements matching a selector whose name (aria-label, the text of
// aria-labelledby, a field's placeholder, else the text) matches. Inert and aria-hidden parts count as not shown.
const findShown = `
  const [selector, name] = arguments;
  const squash = (text) => (text ?? '').replace(/\\s+/g, ' ').trim();
  const nameOf = (element) => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return squash(label);
    const ids = element.getAttribute('aria-labelledby');
    if (ids !== null) return squash(ids.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return squash(element.placeholder);
    return squash(element.textContent);
  };
  const matches = (element) => name === null || (name.text !== undefined ? nameOf(element) === name.text : new RegExp(name.source, name.flags).test(nameOf(element)));
  const shown = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden' && element.closest('[inert], [aria-hidden="true"]') === null;
  return [...document.querySelectorAll(selector)].filter((element) => shown(element) && matches(element));
`;

const describe = (selector: string, name?: Name) => (name === undefined ? selector : `${selector} named ${String(name)}`);

/** Waits until an element matching `selector` (named `name`) is shown, and returns the first. */
export async function shown(driver: WebDriver, selector: string, name?: Name): Promise<WebElement> {
  return driver.wait(
    async () => ((await driver.executeScript(findShown, selector, nameArgument(name))) as WebElement[])[0] ?? null,
    limit,
    `nothing shown matches ${describe(selector, name)}`,
  ) as Promise<WebElement>;
}

/** Waits until an element matching `selector` is in the document, shown or not, and returns the first. */
export async function attached(driver: WebDriver, selector: string): Promise<WebElement> {
  return driver.wait(
    async () => (await driver.executeScript<WebElement | null>('return document.querySelector(arguments[0])', selector)) ?? null,
    limit,
    `nothing in the document matches ${selector}`,
  ) as Promise<WebElement>;
}

/** Waits until no element matching `selector` (named `name`) is shown. */
export async function gone(driver: WebDriver, selector: string, name?: Name): Promise<void> {
  await driver.wait(
    async () => ((await driver.executeScript(findShown, selector, nameArgument(name))) as WebElement[]).length === 0,
    limit,
    `still shown: ${describe(selector, name)}`,
  );
}

/** Waits until the page's `expression` (a script's body, with `arguments`) returns a value other than null, false or undefined. */
export async function until<T>(driver: WebDriver, script: string, ...args: unknown[]): Promise<T> {
  return driver.wait(
    async () => {
      const value = (await driver.executeScript(script, ...args)) as T | null | false | undefined;
      return value === false || value === undefined ? null : value;
    },
    limit,
    `the page never reached: ${script}`,
  ) as Promise<T>;
}

/** The uncaught errors and unhandled rejections the page probe kept in this tab. */
export async function pageErrors(driver: WebDriver): Promise<string[]> {
  return JSON.parse(((await driver.executeScript("return sessionStorage.getItem('nuvora-test:page-errors')")) as string | null) ?? '[]') as string[];
}

/** Whether the page is the one where `mark` was set, not a new document. */
export const markDocument = (driver: WebDriver, mark: string) => driver.executeScript('window[arguments[0]] = true', mark);
export const newDocument = (driver: WebDriver, mark: string) => until<boolean>(driver, 'return document.readyState === "complete" && window[arguments[0]] !== true', mark);

export const consentName = '用户协议和隐私政策';
export const splashName = '开屏广告';
export const feedCards = '.nuvora-home-page .news-cell';
export const shownArticle = '.stack-route:not([inert]) .content-details-page';

export async function agree(driver: WebDriver): Promise<void> {
  const consent = await shown(driver, '[role="dialog"]', consentName);
  await (await consent.findElement({ xpath: './/*[(self::button or @role="button") and normalize-space(.)="同意"]' })).click();
  await gone(driver, '[role="dialog"]', consentName);
}

/** Closes the splash advertisement that follows the agreement and every start after it. */
export async function skipSplash(driver: WebDriver): Promise<void> {
  const splash = await shown(driver, '[role="dialog"]', splashName);
  await (await splash.findElement({ xpath: './/*[(self::button or @role="button") and starts-with(normalize-space(.), "跳过")]' })).click();
  await gone(driver, '[role="dialog"]', splashName);
}

/** Opens the app at `url`, agrees to the terms, skips the splash and waits for the feed. */
export async function openAgreed(driver: WebDriver, url: string): Promise<void> {
  await driver.get(url);
  await agree(driver);
  await skipSplash(driver);
  await shown(driver, feedCards);
}

/**
 * Starts keeping every toast the page shows: a toast lasts two seconds, and WebDriver may be held
 * longer than that (a download holds it), so the test waits for the toast to have been shown.
 */
export const keepToasts = (driver: WebDriver) =>
  driver.executeScript(`
    window.shownToasts = [];
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[role="status"]')) if (!window.shownToasts.includes(toast.textContent)) window.shownToasts.push(toast.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  `);

/** Waits until a toast reading `text` has been shown since `keepToasts`. */
export const toastShown = (driver: WebDriver, text: string) => until(driver, 'return window.shownToasts.includes(arguments[0])', text);

// Runs in the page: null until there is a picture on screen inside `root` and every one there has
// loaded or failed (a picture not yet laid out has no size, so it is not on screen yet), then how
// many there are and the addresses of those that did not decode.
const picturesOnScreen = `
  const root = document.querySelector(arguments[0]);
  const onScreen = [...root.querySelectorAll('img')].filter((img) => {
    const box = img.getBoundingClientRect();
    const hidden = img.closest('[inert], [aria-hidden="true"]') !== null || getComputedStyle(img).visibility === 'hidden';
    return !hidden && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
  if (onScreen.length === 0 || !onScreen.every((img) => img.complete)) return null;
  return { count: onScreen.length, broken: onScreen.filter((img) => img.naturalWidth === 0).map((img) => img.src) };
`;

/** Waits until pictures are on screen inside `root` and have loaded or failed: how many, and which failed. */
export const picturesShown = (driver: WebDriver, root: string) => until<{ count: number; broken: string[] }>(driver, picturesOnScreen, root);

/** Buttons, native or by role. */
export const button = ':is(button, [role="button"])';

// Runs in the page: whether the element stays where it is over two frames.
const atRest = `
  const [element, done] = arguments;
  const before = element.getBoundingClientRect();
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const after = element.getBoundingClientRect();
    done(before.x === after.x && before.y === after.y && before.width === after.width && before.height === after.height);
  }));
`;

// What a click meets while a screen still slides in or a layer still fades out.
const notYetTappable = [error.ElementNotInteractableError, error.ElementClickInterceptedError, error.StaleElementReferenceError];

/** A tap on the shown element matching `selector` (named `name`), once it can take one. */
export async function tap(driver: WebDriver, selector: string, name?: Name): Promise<void> {
  await driver.wait(
    async () => {
      try {
        const element = await shown(driver, selector, name);
        // A click lands where the element is when it arrives: a screen sliding in moves it on.
        if (!(await driver.executeAsyncScript<boolean>(atRest, element))) return false;
        await element.click();
        return true;
      } catch (caught) {
        if (notYetTappable.some((kind) => caught instanceof kind)) return false;
        throw caught;
      }
    },
    limit,
    `${describe(selector, name)} never took a tap`,
  );
}
