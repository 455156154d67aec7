import Database from 'better-sqlite3';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from './test-server.ts';

// Characters XML cannot carry, escaped or not, and the three controls it can.
const titles: Array<[label: string, title: string]> = [
  ['U+0000', 'a\u0000b'],
  ['U+0001', 'a\u0001b'],
  ['U+0008', 'a\u0008b'],
  ['U+000B', '芯片\u000B发布会'],
  ['U+000C', 'a\u000Cb'],
  ['U+000E', 'a\u000Eb'],
  ['U+001F', 'a\u001Fb'],
  ['U+007F and U+0085', 'a\u007F\u0085b'],
  ['U+FFFE and U+FFFF', 'a\uFFFE\uFFFFb'],
  ['tab, line feed and carriage return', 'a\tb\nc\rd'],
];

describe('a picture of a title holding control characters', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
    const db = new Database(join(s.dir, 'test.db'));
    const rename = db.prepare('UPDATE articles SET title = ? WHERE id = ?');
    titles.forEach(([, title], i) => rename.run(title, i + 1));
    db.close();
  });
  afterAll(() => s.close());

  it.each(titles.map(([label], i) => [label, i + 1] as const))('%s: both forms answer a readable picture', async (_label, id) => {
    const webp = await s.raw('GET', `/media/pic/news/${id}.webp`);
    expect(webp.statusCode).toBe(200);
    expect(webp.headers['content-type']).toBe('image/webp');
    const svg = await s.raw('GET', `/media/pic/news/${id}.svg`);
    expect(svg.statusCode).toBe(200);
    const { format, width } = await sharp(svg.rawPayload).metadata();
    expect([format, width]).toEqual(['svg', 690]);
  });

  it('keeps the rest of the title as the accessible name', async () => {
    const svg = await s.raw('GET', '/media/pic/news/4.svg');
    expect(svg.body).toContain('<title>芯片发布会</title>');
  });
});
