import { expect, test } from 'vitest';
import { webKitApp } from './webkit-app.ts';
import { button, gone, openAgreed, shown, tap, until } from './webkit-page.ts';

const app = webKitApp();

// Broadcast 4 of the demo content plays the demo HLS stream (server/README.md).
const streamBroadcast = 4;
const detailPage = '.live-details-page';
const videoState = `
  const video = document.querySelector('video');
  if (video === null) return null;
  const ranges = [];
  for (let i = 0; i < video.buffered.length; i++) ranges.push([video.buffered.start(i), video.buffered.end(i)]);
  return { currentTime: video.currentTime, seeking: video.seeking, paused: video.paused, readyState: video.readyState, networkState: video.networkState, error: video.error?.message ?? null, buffered: ranges, src: video.currentSrc };
`;

// On a busy machine about one start in ten meets a fault of WebKitGTK's media source pipeline: hls.js
// nudges the playhead over the stream's first 0.1 s while the pipeline still prerolls, and that
// seek never ends (seeking stays true, 30 s buffered). The phones never take this path (iOS plays
// HLS itself), so such a start is tried again with a new browser, and the failure says what the video did.
test('a broadcast plays its HLS stream through hls.js, as WebKitGTK has no HLS of its own, and "返回" closes the player', { retry: 2 }, async () => {
  const driver = app.driver;
  let title = '';
  app.service.service.edit((db) => {
    title = (db.prepare('SELECT title FROM lives WHERE id = ?').get(streamBroadcast) as { title: string }).title;
  });
  expect(await driver.executeScript("return document.createElement('video').canPlayType('application/vnd.apple.mpegurl')")).toBe('');

  await openAgreed(driver, `${app.service.url}/`);
  await tap(driver, button, '频道导航');
  await tap(driver, '[role="menuitemradio"]', '直播');
  const detail = app.service.next((r) => r.path.startsWith(`/api/live/detail/${streamBroadcast}`), 'the broadcast asked for');
  await tap(driver, '.home-page-view-page:not([inert]) .topic-cell', new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  expect((await detail).status).toBe(200);
  await shown(driver, `${detailPage} :is(h1, h2, h3, [role="heading"])`, title);

  const player = app.service.next((r) => /^\/assets\/hls[\w.-]*\.js$/.test(r.path), 'the hls.js chunk');
  const playlist = app.service.next((r) => /\.m3u8(\?|$)/.test(r.path), 'the stream playlist');
  await tap(driver, `${detailPage} :is(section, [role="region"])[aria-label="视频直播"] ${button}`, '播放');
  expect((await player).status).toBe(200);
  expect((await playlist).status).toBe(200);
  // hls.js feeds the video from a media source; it plays, with pictures.
  const playing = await until<{ src: string; width: number }>(
    driver,
    `const video = document.querySelector('video');
     return video !== null && video.currentTime > 1 && !video.paused && video.videoWidth > 0 ? { src: video.currentSrc, width: video.videoWidth } : null;`,
  ).catch(async (error: unknown) => {
    // What the video was doing, for a stall seen only on a busy machine.
    const state: unknown = await driver.executeScript(videoState);
    throw new Error(`${String(error)}\nvideo: ${JSON.stringify(state)}`);
  });
  expect(playing.src).toMatch(/^blob:/);
  expect(playing.width).toBeGreaterThan(0);
  await shown(driver, button, '全屏');

  await tap(driver, button, '返回');
  await gone(driver, 'video');
  await shown(driver, detailPage);
});
