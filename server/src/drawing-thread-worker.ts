// The drawing thread (see drawing-thread.ts): it cleans and draws one job at a time and may be
// ended at any moment, so it holds nothing that outlives a drawing but what it loaded.
import { JSDOM } from 'jsdom';
import { parentPort } from 'node:worker_threads';

import type { DrawingJob, FromThread, ToThread } from './drawing-thread.ts';
import type { FirstScreenRenderer } from './first-screen.ts';
import { sanitizeShareHtml } from './share-html.ts';

const port = parentPort!;
// The window the app's renderer cleans service HTML in (the app does it in the page's).
const htmlWindow = new JSDOM('', { url: 'http://localhost/' }).window;
const renderers = new Map<string, Promise<FirstScreenRenderer>>();

function renderer(address: string): Promise<FirstScreenRenderer> {
  let loading = renderers.get(address);
  if (loading === undefined) {
    loading = import(address).then((module: FirstScreenRenderer) => {
      if (typeof module.renderArticleScreen !== 'function') throw new Error(`${address} draws no article`);
      return module;
    });
    renderers.set(address, loading);
  }
  return loading;
}

async function draw(seq: number, job: DrawingJob): Promise<string> {
  switch (job.kind) {
    case 'article-screen': {
      const loaded = await renderer(job.renderer);
      port.postMessage({ seq, started: true } satisfies FromThread);
      return loaded.renderArticleScreen!(job.envelope, { id: job.id, channelName: job.channelName, homeEnvelope: job.homeEnvelope, htmlWindow });
    }
    case 'web-html':
      port.postMessage({ seq, started: true } satisfies FromThread);
      return sanitizeShareHtml(job.html, job.base);
  }
}

port.on('message', ({ seq, job }: ToThread) => {
  draw(seq, job).then(
    (html) => port.postMessage({ seq, html } satisfies FromThread),
    (error: unknown) => port.postMessage({ seq, error: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies FromThread),
  );
});
// The web pages' cleaner loads its own DOM on first use: before the thread says it is ready, so
// that no drawing's time goes to it.
void sanitizeShareHtml('', 'http://localhost/').then(() => port.postMessage({ ready: true } satisfies FromThread));
