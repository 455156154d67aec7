// Mixed writing load on a running service (sign-ins, password changes, avatar uploads, article
// openings), with a ledger of every write the service acknowledged, and the check that a service
// started again on the same database still holds each of them.
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { signedGet, signedPost, signInByCode, uploadAvatar, type Answer } from './service-client.ts';

type Kind = 'sign-in' | 'password' | 'upload' | 'read';

interface Sent {
  kind: Kind;
  start: number;
  end: number;
  /** HTTP 200 with an envelope, HTTP 503 while stopping, or nothing at all (the connection ended). */
  outcome: 'answered' | 'unavailable' | 'no answer';
}

interface PasswordUser {
  phone: string;
  uid: number;
  acked: string | null;
  /** Sent, and no answer came: it may or may not have been set. */
  pending: string | null;
}

interface AvatarUser {
  uid: number;
  token: string;
  acked: string | null;
  pending: boolean;
}

export interface Ledger {
  sessions: Array<{ uid: number; token: string }>;
  passwords: PasswordUser[];
  avatars: AvatarUser[];
  /** Acknowledged openings per article. */
  reads: Map<number, number>;
  /** Each article's read count before the load, as an opening answered it. */
  readsBefore: Map<number, number>;
  sent: Sent[];
  /** Acknowledged writes of every load so far. */
  acknowledged: { sessions: number; passwords: number; uploads: number; reads: number };
}

const SIGN_IN_LOOPS = 8;
const PASSWORD_USERS = 8;
const UPLOAD_USERS = 6;
const READ_LOOPS = 8;
const ARTICLES = [1, 2, 3, 4, 5, 6, 7, 8];

const phoneOf = (group: number, i: number): string => `139${String(group).padStart(2, '0')}${String(i).padStart(6, '0')}`;

async function signedIn(origin: string, phone: string): Promise<{ uid: number; token: string }> {
  const answer = await signInByCode(origin, phone);
  if (answer.body?.code !== 1 || answer.body.data === null) throw new Error(`sign-in for ${phone} answered ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

/** The accounts the load writes to, signed in once. */
export async function prepareLedger(origin: string): Promise<Ledger> {
  const passwords = await Promise.all(
    Array.from({ length: PASSWORD_USERS }, async (_, i) => ({ phone: phoneOf(2, i), uid: (await signedIn(origin, phoneOf(2, i))).uid, acked: null, pending: null })),
  );
  const avatars = await Promise.all(Array.from({ length: UPLOAD_USERS }, async (_, i) => ({ ...(await signedIn(origin, phoneOf(3, i))), acked: null, pending: false })));
  return {
    sessions: [],
    passwords,
    avatars,
    reads: new Map(ARTICLES.map((id) => [id, 0])),
    readsBefore: new Map(),
    sent: [],
    acknowledged: { sessions: 0, passwords: 0, uploads: 0, reads: 0 },
  };
}

async function readCount(origin: string, id: number): Promise<number> {
  const answer = await signedGet<{ news?: { read_count: number } }>(origin, `/api/news/detail/${id}`);
  const count = answer.body?.data?.news?.read_count;
  if (count === undefined) throw new Error(`article ${id} answered ${JSON.stringify(answer.body)}`);
  return count;
}

/** Notes each article's read count, from which the acknowledged openings of the next load count. */
export async function noteReadCounts(origin: string, ledger: Ledger): Promise<void> {
  for (const id of ARTICLES) {
    ledger.readsBefore.set(id, await readCount(origin, id));
    ledger.reads.set(id, 0);
  }
}

/** Runs the load until `running()` says no; resolves once every loop has stopped. */
export async function runLoad(origin: string, ledger: Ledger, running: () => boolean, round: number): Promise<void> {
  const png = await sharp({ create: { width: 48, height: 48, channels: 3, background: '#e73828' } }).png().toBuffer();
  const send = async <T>(kind: Kind, request: () => Promise<Answer<T>>): Promise<Answer<T> | null> => {
    const start = performance.now();
    try {
      const answer = await request();
      ledger.sent.push({ kind, start, end: performance.now(), outcome: answer.status === 503 ? 'unavailable' : 'answered' });
      return answer;
    } catch {
      ledger.sent.push({ kind, start, end: performance.now(), outcome: 'no answer' });
      return null;
    }
  };
  const loops: Array<Promise<void>> = [];
  for (let i = 0; i < SIGN_IN_LOOPS; i++) {
    loops.push(
      (async () => {
        while (running()) {
          const answer = await send('sign-in', () => signInByCode(origin, phoneOf(1, i)));
          if (answer?.body?.code === 1 && answer.body.data) {
            ledger.sessions.push(answer.body.data);
            ledger.acknowledged.sessions++;
          }
        }
      })(),
    );
  }
  for (const user of ledger.passwords) {
    loops.push(
      (async () => {
        for (let n = 0; running(); n++) {
          // One code check for each change, as the app's change screen does.
          const check = await signInByCode(origin, user.phone).catch(() => null);
          if (check?.body?.code !== 1 || !check.body.data) continue;
          const password = `pw_${round}_${String(n).padStart(5, '0')}`;
          user.pending = password;
          const answer = await send('password', () =>
            signedPost(origin, `/api/author/updatepassword/${user.uid}`, { password, passwordtwo: password }, { token: check.body?.data?.token ?? '' }),
          );
          if (answer === null) continue;
          if (answer.body?.code === 1) {
            user.acked = password;
            ledger.acknowledged.passwords++;
          }
          user.pending = null;
        }
      })(),
    );
  }
  for (const user of ledger.avatars) {
    loops.push(
      (async () => {
        while (running()) {
          user.pending = true;
          const answer = await send('upload', () => uploadAvatar(origin, user, png));
          if (answer === null) continue;
          if (answer.body?.code === 1 && answer.body.data) {
            user.acked = answer.body.data.pic.split('/').pop() ?? null;
            ledger.acknowledged.uploads++;
          }
          user.pending = false;
        }
      })(),
    );
  }
  for (let i = 0; i < READ_LOOPS; i++) {
    loops.push(
      (async () => {
        for (let n = i; running(); n++) {
          const id = ARTICLES[n % ARTICLES.length] ?? 1;
          const answer = await send('read', () => signedGet<{ news?: unknown }>(origin, `/api/news/detail/${id}`));
          if (answer?.body?.code === 1) {
            ledger.reads.set(id, (ledger.reads.get(id) ?? 0) + 1);
            ledger.acknowledged.reads++;
          }
        }
      })(),
    );
  }
  await Promise.all(loops);
}

export interface Check {
  /** Acknowledged writes the service no longer holds. */
  lost: number;
  integrityOk: boolean;
  leftoverFiles: number;
}

async function pool<T>(items: T[], work: (item: T) => Promise<void>, width = 16): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++] as T);
    }),
  );
}

async function avatarFileIsWhole(url: string): Promise<boolean> {
  const response = await fetch(url);
  if (response.status !== 200) return false;
  try {
    await sharp(Buffer.from(await response.arrayBuffer())).stats();
    return true;
  } catch {
    return false;
  }
}

/** Checks the acknowledged writes against a service started again on the same database (`dir` holds it). */
export async function checkLedger(origin: string, ledger: Ledger, dir: string, dbPath: string): Promise<Check> {
  let lost = 0;
  await pool(ledger.sessions, async ({ uid, token }) => {
    if ((await signedGet(origin, `/api/author/getauthor/${uid}`, { token })).body?.code !== 1) lost++;
  });
  await pool(ledger.passwords, async (user) => {
    if (user.acked === null && user.pending === null) return;
    const signsIn = async (password: string | null) =>
      password !== null && (await signedPost(origin, '/api/login/loginpass', { password, phone: user.phone })).body?.code === 1;
    if (!(await signsIn(user.acked)) && !(await signsIn(user.pending))) lost++;
  });
  await pool(ledger.avatars, async (user) => {
    if (user.acked === null && !user.pending) return;
    const pic = (await signedGet<{ pic: string | null }>(origin, `/api/author/getauthor/${user.uid}`, { token: user.token })).body?.data?.pic ?? null;
    if (pic === null) {
      if (user.acked !== null) lost++;
      return;
    }
    // The row names the last acknowledged file, or the one sent when the service went; either way a whole file.
    const named = pic.split('/').pop() === user.acked || user.pending;
    if (!named || !(await avatarFileIsWhole(pic))) lost++;
  });
  for (const [id, acked] of ledger.reads) {
    // This opening counts itself too.
    const now = (await readCount(origin, id)) - 1;
    if (now < (ledger.readsBefore.get(id) ?? 0) + acked) lost++;
  }
  const db = new Database(dbPath, { readonly: true });
  let integrityOk: boolean;
  try {
    integrityOk = db.pragma('integrity_check', { simple: true }) === 'ok';
  } finally {
    db.close();
  }
  const leftoverFiles = ['incoming', 'avatars', 'pictures']
    .flatMap((folder) => readdirSync(join(dir, folder)))
    .filter((name) => name.endsWith('.tmp') || name.endsWith('.upload')).length;
  return { lost, integrityOk, leftoverFiles };
}
