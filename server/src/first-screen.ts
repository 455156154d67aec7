import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DOMWindow } from 'jsdom';

import type { FirstScreenRenderer as Renderer } from '../../app/src/core/app-page-format.ts';

/** The window the renderer cleans service HTML in: jsdom's, on the drawing thread. */
type HtmlWindow = DOMWindow;

/** The app's first-screen renderer (built beside the app, dist-render/), as the service runs it. */
export type FirstScreenRenderer = Renderer<HtmlWindow>;

/**
 * The stylesheets (addresses under /assets/) the drawn screens need beyond the page's own, by screen,
 * and the script modules the app loads before it takes such a screen over.
 */
interface Stylesheets {
  article?: string[];
  modules?: { article?: string[] };
}

const isAddressList = (value: unknown): value is string[] => Array.isArray(value) && value.every((href) => typeof href === 'string');

/** Where the build puts the renderer of the app built into `staticDir`. */
export function rendererFileOf(staticDir: string): string {
  return join(staticDir, '..', 'dist-render', 'first-screen.mjs');
}

function readStylesheets(file: string): Stylesheets {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Stylesheets | null;
    const article = parsed?.article;
    const modules = parsed?.modules?.article;
    return { ...(isAddressList(article) ? { article } : {}), ...(isAddressList(modules) ? { modules: { article: modules } } : {}) };
  } catch {
    return {};
  }
}

// The time in the address loads a rebuilt file as a new module.
const moduleAddress = (file: string, mtimeMs: number): string => `${pathToFileURL(file).href}?t=${mtimeMs}`;

// The renderer is the app's own build: its functions are those the format names.
function isRenderer(value: unknown): value is FirstScreenRenderer {
  return typeof value === 'object' && value !== null && typeof (value as FirstScreenRenderer).renderHomeScreen === 'function';
}

/**
 * The renderer of the current build. A rebuilt app brings a new one: until it is loaded, pages go
 * out without a rendered screen rather than with one the new app would not recognise.
 */
export class FirstScreen {
  private loaded: { renderer: FirstScreenRenderer; mtimeMs: number; stylesheets: Stylesheets } | null = null;
  private loading: number | null = null;

  constructor(
    private readonly file: string,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Loads the renderer if there is one; resolves when it can be used. */
  async load(): Promise<void> {
    if (!existsSync(this.file)) return;
    const { mtimeMs } = statSync(this.file);
    if (this.loaded?.mtimeMs === mtimeMs || this.loading === mtimeMs) return;
    this.loading = mtimeMs;
    try {
      const module: unknown = await import(moduleAddress(this.file, mtimeMs));
      if (!isRenderer(module)) throw new Error(`${this.file} is not a first-screen renderer`);
      this.loaded = { renderer: module, mtimeMs, stylesheets: readStylesheets(join(dirname(this.file), 'stylesheets.json')) };
    } catch (error) {
      this.onError(error);
    } finally {
      if (this.loading === mtimeMs) this.loading = null;
    }
  }

  /** The stylesheets the loaded renderer's `screen` needs besides the page's own. */
  stylesheets(screen: 'article'): string[] {
    return this.loaded?.stylesheets[screen] ?? [];
  }

  /** The script modules the app loads before it takes the loaded renderer's `screen` over (addresses under /assets/). */
  modules(screen: 'article'): string[] {
    return (this.loaded?.stylesheets.modules?.[screen] ?? []).filter((href) => /^\/assets\/[\w.-]+\.js$/.test(href));
  }

  /** The renderer matching the file on disk now, or null (none built, or a new one still loading). */
  current(): FirstScreenRenderer | null {
    return this.currentLoaded()?.renderer ?? null;
  }

  /**
   * The current renderer with its module address, for a thread that loads it itself (the same
   * address loads the same build), or null as for `current`.
   */
  currentWithAddress(): { renderer: FirstScreenRenderer; address: string } | null {
    const loaded = this.currentLoaded();
    return loaded ? { renderer: loaded.renderer, address: moduleAddress(this.file, loaded.mtimeMs) } : null;
  }

  private currentLoaded() {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(this.file).mtimeMs;
    } catch {
      return null;
    }
    if (this.loaded?.mtimeMs === mtimeMs) return this.loaded;
    void this.load();
    return null;
  }
}
