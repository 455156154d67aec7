// Run inside a mount namespace whose folder (the first argument) is a small tmpfs: the service keeps
// its database, avatars and pictures there; the disk is filled, each kind of request is asked, the
// disk is freed and they are asked again. Prints the tallies as one line of JSON.
import { closeSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';

import { buildServer } from '../../server/src/app.ts';
import { DEMO_CODE, DEMO_KEY, signedGet, signInByCode, uploadAvatar } from './service-client.ts';

const given = process.argv[2];
if (given === undefined) throw new Error('usage: full-disk-round.ts <folder on a small filesystem>');
const dir: string = given;
const ATTEMPTS = 10;

let failuresLogged = 0;
const log = new Writable({
  write(chunk: Buffer, _encoding, done) {
    failuresLogged += chunk.toString().split('\n').filter((line) => line.includes('"level":50')).length;
    done();
  },
});
const app = buildServer({ dbPath: join(dir, 'nuvora.db'), signingKey: DEMO_KEY, demoSmsCode: DEMO_CODE, logger: { level: 'error', stream: log } });
const origin = await app.listen({ host: '127.0.0.1', port: 0 });
const png = await sharp({ create: { width: 48, height: 48, channels: 3, background: '#e73828' } }).png().toBuffer();
const reader = (await signInByCode(origin, '13900000001')).body?.data;
if (!reader) throw new Error('the first sign-in failed');

/** Writes until the filesystem has no room left. */
function fill(): void {
  const fd = openSync(join(dir, 'filler'), 'w');
  try {
    for (const size of [1 << 20, 1 << 12, 1 << 9]) {
      const block = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, block);
      } catch {
        // This block size no longer fits; a smaller one may.
      }
    }
  } finally {
    closeSync(fd);
  }
}

const tally = (answers: string[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const a of answers) counts[a] = (counts[a] ?? 0) + 1;
  return counts;
};

let picture = 100;
async function round(): Promise<Record<string, Record<string, number> | number>> {
  const uploads: string[] = [];
  const articles: string[] = [];
  const pictures: string[] = [];
  const signIns: string[] = [];
  for (let i = 0; i < ATTEMPTS; i++) {
    const upload = await uploadAvatar(origin, reader as { uid: number; token: string }, png);
    uploads.push(`code ${String(upload.body?.code)} ${upload.body?.msg ?? ''}`);
    const article = await signedGet<{ news?: unknown }>(origin, `/api/news/detail/${i + 1}`);
    articles.push(`code ${String(article.body?.code)}${article.body?.data?.news === undefined ? ' without the article' : ' with the article'}`);
    // Pictures never asked for before, so each is drawn and kept anew.
    const pic = await fetch(`${origin}/media/pic/news/${picture++}.webp`);
    pictures.push(`HTTP ${pic.status} ${pic.headers.get('content-type') ?? ''} ${(await pic.arrayBuffer()).byteLength > 0 ? 'with' : 'without'} bytes`);
    const signIn = await signInByCode(origin, `139000001${String(i).padStart(2, '0')}`);
    signIns.push(`code ${String(signIn.body?.code)} ${signIn.body?.msg ?? ''}`);
  }
  const temporary = ['incoming', 'avatars', 'pictures']
    .flatMap((folder) => readdirSync(join(dir, folder)))
    .filter((name) => name.endsWith('.tmp') || name.endsWith('.upload')).length;
  return { uploads: tally(uploads), articles: tally(articles), pictures: tally(pictures), signIns: tally(signIns), temporaryFilesLeft: temporary };
}

fill();
const full = await round();
const loggedWhenFull = failuresLogged;
rmSync(join(dir, 'filler'));
const freed = await round();
await app.close();
process.stdout.write(`${JSON.stringify({ full, loggedWhenFull, freed })}\n`);
