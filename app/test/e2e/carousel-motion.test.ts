import { expect, test, type Page } from '@playwright/test';
import { openAgreed } from './app-page.ts';

// How the home carousel moves: its automatic turn measured frame by frame, its stillness for a
// reader who asks for less motion, and for one whose keyboard focus or pointer is on it.

const carousel = (page: Page) => page.locator('.nuvora-home-page .home-banner-cell-carousel');
const currentMark = (page: Page) =>
  page.locator('.nuvora-home-page .home-banner-cell-marks .page-mark').evaluateAll((marks) => marks.findIndex((m) => m.classList.contains('page-mark-current')));

/** The track's offset in px; the swiping library sets it once it has started. */
const trackOffset = (page: Page) =>
  carousel(page)
    .locator('.carousel-track')
    .evaluate((track) => (track.style.transform === '' ? null : new DOMMatrixReadOnly(getComputedStyle(track).transform).m41));

/** Records the track's offset at every frame for `ms`, from now. */
const recordFrames = (page: Page, ms: number) =>
  carousel(page)
    .locator('.carousel-track')
    .evaluate(
      (track, ms) =>
        new Promise<{ t: number; x: number }[]>((resolve) => {
          const samples: { t: number; x: number }[] = [];
          const start = performance.now();
          const frame = (now: number) => {
            samples.push({ t: now, x: new DOMMatrixReadOnly(getComputedStyle(track).transform).m41 });
            if (now - start < ms) requestAnimationFrame(frame);
            else resolve(samples);
          };
          requestAnimationFrame(frame);
        }),
      ms,
    );

// cubic-bezier(0.4, 0, 0.2, 1), sampled from its parametric form (the app's solver is not used here).
function fastOutSlowIn(t: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const s = (low + high) / 2;
    const x = 3 * (1 - s) ** 2 * s * 0.4 + 3 * (1 - s) * s * s * 0.2 + s ** 3;
    if (x < t) low = s;
    else high = s;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s ** 3;
}

test('an automatic turn settles in 800 ms on the fast-out-slow-in curve', async ({ page }) => {
  await openAgreed(page);
  await expect.poll(() => trackOffset(page)).not.toBeNull();
  const width = (await carousel(page).boundingBox())!.width;
  // The first turn comes 4 s after the carousel started; the recording covers it.
  const samples = await recordFrames(page, 6000);
  const rest = samples[0]!.x;
  const moving = samples.findIndex((s) => Math.abs(s.x - rest) > 0.05);
  expect(moving).toBeGreaterThan(0);
  const target = rest - width;
  const settled = samples.findIndex((s, i) => i > moving && samples.slice(i).every((later) => Math.abs(later.x - target) < 0.5));
  expect(settled).toBeGreaterThan(moving);
  // From the last frame at rest to the first frame on the next slide.
  const start = samples[moving - 1]!.t;
  const duration = samples[settled]!.t - start;
  expect(duration).toBeGreaterThan(700);
  expect(duration).toBeLessThan(900);
  // Along the way the slide follows the curve: fast at first, slow at the end.
  for (const s of samples.slice(moving, settled)) {
    const progress = (rest - s.x) / width;
    expect(Math.abs(progress - fastOutSlowIn((s.t - start) / 800))).toBeLessThan(0.12);
  }
  expect(await currentMark(page)).toBe(1);
});

test.describe('with reduced motion asked for', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the carousel holds still for 10 s, yet a swipe changes the slide, without animation', async ({ page }) => {
    await page.clock.install();
    await openAgreed(page);
    await expect.poll(() => trackOffset(page)).not.toBeNull();
    const rest = await trackOffset(page);
    const mark = await currentMark(page);
    await page.clock.runFor(10_000);
    expect(await trackOffset(page)).toBe(rest);
    expect(await currentMark(page)).toBe(mark);

    // The reader's swipe still turns it; the slide lands at once when the finger lifts.
    const box = (await carousel(page).boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
    // Listening before the finger lifts: the offsets of the first frames after it.
    await page.evaluate(() => {
      const track = document.querySelector<HTMLElement>('.nuvora-home-page .home-banner-cell-carousel .carousel-track')!;
      const w = window as unknown as { afterRelease: Promise<number[]> };
      w.afterRelease = new Promise((resolve) => {
        const xs: number[] = [];
        const frame = () => {
          xs.push(new DOMMatrixReadOnly(getComputedStyle(track).transform).m41);
          if (xs.length < 12) requestAnimationFrame(frame);
          else resolve(xs);
        };
        window.addEventListener('mouseup', () => requestAnimationFrame(frame), { once: true });
      });
    });
    await page.mouse.up();
    await page.clock.runFor(1000);
    const xs = await page.evaluate(() => (window as unknown as { afterRelease: Promise<number[]> }).afterRelease);
    const landed = rest! - box.width;
    // At most the release frame on the way; from the next frame on, on the next slide.
    expect(xs.slice(1).map((x) => Math.round(x))).toEqual(Array(xs.length - 1).fill(Math.round(landed)));
    expect(await currentMark(page)).toBe(1);
  });
});

test.describe('by keyboard and pointer', () => {
  const focusedIn = (page: Page) =>
    carousel(page).evaluate((root) => {
      const active = document.activeElement;
      if (!active || !root.contains(active)) return null;
      const box = active.getBoundingClientRect();
      const view = root.getBoundingClientRect();
      return { slide: [...root.querySelectorAll('.carousel-slide')].findIndex((s) => s.contains(active)), inView: box.left >= view.left - 1 && box.right <= view.right + 1 };
    });
  const slides = (page: Page) => carousel(page).locator('.carousel-slide').count();

  test('only the slide in view is a Tab stop; arrow keys turn the carousel and the focus goes along', async ({ page }) => {
    await openAgreed(page);
    await expect.poll(() => trackOffset(page)).not.toBeNull();
    const count = await slides(page);
    // From the last control of the top bar, Tab reaches the slide in view (it holds still from
    // then on), and the next Tab leaves the carousel.
    await page.getByRole('button', { name: '频道导航' }).focus();
    await page.keyboard.press('Tab');
    const shown = await currentMark(page);
    expect(await focusedIn(page)).toEqual({ slide: shown, inView: true });
    await page.keyboard.press('Tab');
    expect(await focusedIn(page)).toBeNull();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedIn(page)).toEqual({ slide: shown, inView: true });

    const width = (await carousel(page).boundingBox())!.width;
    const rest = (await trackOffset(page))!;
    const next = (shown + 1) % count;
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentMark(page)).toBe(next);
    await expect.poll(async () => Math.round((await trackOffset(page))! - rest)).toBe(next === 0 ? Math.round((count - 1) * width) : -Math.round(width));
    expect(await focusedIn(page)).toEqual({ slide: next, inView: true });
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentMark(page)).toBe(shown);
    await expect.poll(async () => Math.round((await trackOffset(page))!)).toBe(Math.round(rest));
    expect(await focusedIn(page)).toEqual({ slide: shown, inView: true });
  });

  test('it stands still while it has the focus or the pointer is over it, and turns again after', async ({ page }) => {
    await page.clock.install();
    await openAgreed(page);
    await expect.poll(() => trackOffset(page)).not.toBeNull();
    const count = await slides(page);
    await page.getByRole('button', { name: '频道导航' }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedIn(page)).not.toBeNull();
    const focused = [await trackOffset(page), await currentMark(page)];
    await page.clock.runFor(10_000);
    expect([await trackOffset(page), await currentMark(page)]).toEqual(focused);
    // The focus goes elsewhere: the next turn comes an interval later.
    await page.getByRole('searchbox', { name: '搜索...' }).focus();
    await page.clock.runFor(5_000);
    await expect.poll(() => currentMark(page)).toBe((focused[1]! + 1) % count);

    const box = (await carousel(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const hovered = [await trackOffset(page), await currentMark(page)];
    await page.clock.runFor(10_000);
    expect([await trackOffset(page), await currentMark(page)]).toEqual(hovered);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
    await page.clock.runFor(5_000);
    await expect.poll(() => currentMark(page)).toBe((hovered[1]! + 1) % count);
  });
});
