import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DrawingThread, type DrawingJob } from './drawing-thread.ts';

// One element with this many attributes costs the HTML parser minutes: a drawing that never ends.
const endless: DrawingJob = { kind: 'web-html', html: `<p ${Array.from({ length: 100_000 }, (_, i) => `a${i}="1"`).join(' ')}>x</p>`, base: 'http://nuvora.test/' };
const quick: DrawingJob = { kind: 'web-html', html: '<p onclick="x()">正文<script>x()</script></p>', base: 'http://nuvora.test/' };

// Each test starts a thread, which loads a DOM: seconds on a busy machine.
describe('the drawing thread', { timeout: 120_000 }, () => {
  let thread: DrawingThread;
  let dir: string;
  const errors: unknown[] = [];

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nuvora-drawing-'));
    errors.length = 0;
  });
  afterEach(async () => {
    await thread.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('cuts a drawing off at its time limit while this thread goes on, and draws the next one on a new thread', async () => {
    // Generous: the drawing would take minutes, and a busy machine starts a thread slowly.
    thread = new DrawingThread({ timeLimitMs: 1500, maxWaitMs: 60_000 });
    expect(await thread.draw(quick)).toEqual({ html: '<p>正文</p>' });
    const events: string[] = [];
    const cutOff = thread.draw(endless).then((drawing) => events.push(`drawing: ${'gaveUp' in drawing ? drawing.gaveUp : 'drawn'}`));
    // Work on this thread while the drawing runs gets done before the drawing is given up.
    await new Promise((resolve) => setImmediate(resolve));
    events.push('this thread answered');
    await cutOff;
    expect(events).toEqual(['this thread answered', 'drawing: time']);
    expect(await thread.draw(quick)).toEqual({ html: '<p>正文</p>' });
  });

  it('gives up a drawing whose renderer throws, with what it threw', async () => {
    thread = new DrawingThread({ maxWaitMs: 60_000 }, (error) => errors.push(error));
    const renderer = join(dir, 'renderer.mjs');
    writeFileSync(renderer, 'export function renderHomeScreen() { return ""; }\nexport function renderArticleScreen() { throw new Error("a node could not be detached"); }');
    const drawing = await thread.draw({ kind: 'article-screen', renderer: pathToFileURL(renderer).href, envelope: {}, homeEnvelope: {}, id: 1, channelName: null });
    expect(drawing).toMatchObject({ gaveUp: 'error', error: expect.stringContaining('a node could not be detached') });
    // The thread itself is fine: it takes the next drawing.
    expect(await thread.draw(quick)).toEqual({ html: '<p>正文</p>' });
    expect(errors).toEqual([]);
  });

  it('gives up at once a drawing that would wait beyond the bound, and those still waiting when it closes', async () => {
    thread = new DrawingThread({ timeLimitMs: 60_000, maxWaiting: 1, maxWaitMs: 60_000 });
    await thread.draw(quick);
    const running = thread.draw(endless);
    const waiting = thread.draw(quick);
    expect(await thread.draw(quick)).toEqual({ gaveUp: 'busy' });
    await thread.close();
    expect(await Promise.all([running, waiting])).toEqual([{ gaveUp: 'busy' }, { gaveUp: 'busy' }]);
  });
});
