import Database from 'better-sqlite3';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from './test-server.ts';

/**
 * The disk as it behaves when full: under a full folder a file is created (and stays, empty) but
 * takes no bytes; under a failing one a flush reports an I/O error. Every operation on a file is
 * noted, so that the order of writes can be read back.
 */
const disk = vi.hoisted(() => ({ full: [] as string[], failingFlush: [] as string[], steps: [] as string[] }));

function systemError(code: 'ENOSPC' | 'EIO', syscall: string): Error {
  const text = code === 'ENOSPC' ? 'no space left on device' : 'i/o error';
  return Object.assign(new Error(`${code}: ${text}, ${syscall}`), { code, syscall, errno: code === 'ENOSPC' ? -28 : -5 });
}

const under = (folders: string[], path: unknown): boolean => folders.some((f) => String(path).startsWith(`${f}/`));

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const createWriteStream = ((path: string, options?: object) => {
    const stream = real.createWriteStream(path, options);
    if (under(disk.full, path)) {
      stream._write = (_chunk, _encoding, done) => done(systemError('ENOSPC', 'write'));
      stream._writev = (_chunks, done) => done(systemError('ENOSPC', 'write'));
    }
    return stream;
  }) as typeof real.createWriteStream;
  return { ...real, default: { ...real, createWriteStream }, createWriteStream };
});

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const open = (async (path: string, flags?: string, mode?: number) => {
    const handle = await real.open(path, flags, mode);
    return new Proxy(handle, {
      get(target, key) {
        if (key === 'writeFile' && under(disk.full, path)) return () => Promise.reject(systemError('ENOSPC', 'write'));
        if (key === 'sync') {
          return async () => {
            if (under(disk.failingFlush, path)) throw systemError('EIO', 'fsync');
            await target.sync();
            disk.steps.push(`flush ${String(path)}`);
          };
        }
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
  }) as typeof real.open;
  const rename = (async (from: string, to: string) => {
    await real.rename(from, to);
    disk.steps.push(`rename ${String(from)} ${String(to)}`);
  }) as typeof real.rename;
  return { ...real, default: { ...real, open, rename }, open, rename };
});

const PHONE = '13800138000';
const BOUNDARY = '----nuvora-disk-test';
const BUSY = { code: 500, data: null, msg: '服务器繁忙，请稍后再试' };

let servers: TestServer[] = [];
afterEach(async () => {
  disk.full = [];
  disk.failingFlush = [];
  disk.steps = [];
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/** A service whose log lines are kept. */
async function server(): Promise<{ s: TestServer; log: () => string }> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const s = await startTestServer({ logger: { level: 'info', stream } });
  servers.push(s);
  return { s, log: () => lines.join('') };
}

async function signIn(s: TestServer): Promise<{ token: string; uid: number }> {
  await s.post('/api/login/sendsmscode', { phone: PHONE });
  const login = await s.post<{ token: string; uid: number }>('/api/login/login', { code: s.sms.at(-1)?.code ?? '', phone: PHONE });
  return login.data as { token: string; uid: number };
}

const png = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#e73828' } }).png().toBuffer();

async function upload(s: TestServer, user: { token: string; uid: number }): Promise<{ code: number; data: { pic: string } | null; msg: string }> {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/author/updateimg/${user.uid}`,
    payload: Buffer.concat([Buffer.from(head), await png(), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
    headers: { token: user.token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  });
  return res.json();
}

const avatarOf = async (s: TestServer, user: { token: string; uid: number }): Promise<string | null> =>
  (await s.get<{ pic: string | null }>(`/api/author/getauthor/${user.uid}`, {}, { token: user.token })).data?.pic ?? null;

/** Another connection to the service's database makes the writes of one statement fail, as a full disk would. */
function refuseWrites(s: TestServer, trigger: string): () => void {
  const db = new Database(join(s.dir, 'test.db'));
  db.exec(`CREATE TRIGGER no_room ${trigger} BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END`);
  return () => {
    db.exec('DROP TRIGGER no_room');
    db.close();
  };
}

describe('a full disk', () => {
  it.each([
    ['while the upload arrives', 'incoming'],
    ['when the avatar is stored', 'avatars'],
  ])('answers an avatar it cannot store %s with the failure envelope, logs why, leaves no file, and stores it once there is room', async (_when, folder) => {
    const { s, log } = await server();
    const user = await signIn(s);
    disk.full = [join(s.dir, folder)];
    expect(await upload(s, user)).toEqual(BUSY);
    expect(log()).toContain('ENOSPC');
    expect(readdirSync(join(s.dir, 'incoming'))).toEqual([]);
    expect(readdirSync(join(s.dir, 'avatars'))).toEqual([]);
    expect(await avatarOf(s, user)).toBeNull();

    disk.full = [];
    const stored = await upload(s, user);
    expect(stored.code).toBe(1);
    expect(await avatarOf(s, user)).toBe(stored.data?.pic);
    expect(readdirSync(join(s.dir, 'avatars'))).toHaveLength(1);
  });

  it('serves an article whose read cannot be counted, and counts again once it can', async () => {
    const { s, log } = await server();
    type Detail = { news?: { title: string; read_count: number } };
    const open = async () => {
      const answer = await s.get<Detail>('/api/news/detail/1');
      expect(answer.code).toBe(1);
      return answer.data?.news;
    };
    const before = await open();
    const allow = refuseWrites(s, 'BEFORE UPDATE OF read_count ON articles');
    const refused = await open();
    expect(refused).toMatchObject({ title: before?.title, read_count: before?.read_count });
    expect(log()).toContain('read not counted');
    allow();
    expect((await open())?.read_count).toBe((before?.read_count ?? 0) + 1);
  });

  it('sends a picture it cannot keep, leaves no temporary file, and keeps it once there is room', async () => {
    const { s, log } = await server();
    const pictures = join(s.dir, 'pictures');
    const fetchPicture = async () => {
      const res = await s.app.inject({ method: 'GET', url: '/media/pic/news/1.webp' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      expect((await sharp(res.rawPayload).metadata()).format).toBe('webp');
    };
    disk.full = [pictures];
    await fetchPicture();
    expect(readdirSync(pictures)).toEqual([]);
    expect(log()).toContain('picture not kept');

    disk.full = [];
    await fetchPicture();
    expect(readdirSync(pictures)).toEqual(['news-1.webp']);
  });

  it('sweeps at start the temporary files a stopped service left', async () => {
    const first = await startTestServer();
    await first.app.close();
    const { dir } = first;
    try {
      const left = [join(dir, 'pictures', 'news-3.webp.0a1b2c3d.tmp'), join(dir, 'avatars', `${'c'.repeat(32)}.png.99aa88bb.tmp`)];
      for (const path of left) writeFileSync(path, '');
      const kept = join(dir, 'avatars', `${'d'.repeat(32)}.png`);
      writeFileSync(kept, 'x');
      servers.push(await startTestServer({ dbPath: join(dir, 'test.db') }));
      expect(left.filter((path) => existsSync(path))).toEqual([]);
      expect(existsSync(kept)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('avatar files', () => {
  it('are flushed, then named, then the name flushed, before the row points at them', async () => {
    const { s } = await server();
    const user = await signIn(s);
    const stored = await upload(s, user);
    expect(stored.code).toBe(1);
    const folder = join(s.dir, 'avatars');
    const path = join(folder, stored.data?.pic.split('/').pop() ?? '');
    const temporary = disk.steps.find((step) => step.startsWith(`flush ${path}.`))?.slice('flush '.length) ?? '';
    expect(temporary).toMatch(/\.[0-9a-f]{8}\.tmp$/);
    expect(disk.steps.filter((step) => step.includes(folder))).toEqual([`flush ${temporary}`, `rename ${temporary} ${path}`, `flush ${folder}`]);
  });

  it.each([
    ['the file cannot be flushed', (s: TestServer) => {
      disk.failingFlush = [join(s.dir, 'avatars')];
      return () => (disk.failingFlush = []);
    }],
    ['the row cannot be written', (s: TestServer) => refuseWrites(s, 'BEFORE UPDATE OF avatar ON users')],
  ])('keep the previous avatar when %s, and leave no new file', async (_when, fault) => {
    const { s } = await server();
    const user = await signIn(s);
    const first = await upload(s, user);
    const files = readdirSync(join(s.dir, 'avatars'));
    const recover = fault(s);
    expect(await upload(s, user)).toEqual(BUSY);
    expect(readdirSync(join(s.dir, 'avatars'))).toEqual(files);
    expect(await avatarOf(s, user)).toBe(first.data?.pic);
    recover();
    expect((await upload(s, user)).code).toBe(1);
  });
});
