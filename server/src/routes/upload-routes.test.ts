/*
 * Checks the avatar upload route against a real listening server: how many uploads may run at
 * once, and that no temporary file outlives its request. Raw sockets that stop half-way occupy
 * places while complete uploads probe the limits. The tests watch the incoming folder to learn
 * when the server has taken or freed a place, so each poll must finish before the next upload
 * starts.
 */
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../test-server.ts';

const BOUNDARY = '----nuvora-bound-test';
const partHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;

/**
 * The code is read from the newest entry in the server's SMS list, so sign-ins must run one after
 * another; run side by side, one could pick up another's code.
 */
async function signIn(s: TestServer, phone: string): Promise<{ token: string; uid: number }> {
  await s.post('/api/login/sendsmscode', { phone });
  const login = await s.post<{ token: string; uid: number }>('/api/login/login', { code: s.sms.at(-1)?.code ?? '', phone });
  return login.data as { token: string; uid: number };
}

describe('avatar uploads in flight', () => {
  let s: TestServer;
  let port: number;
  let png: Buffer;
  const incoming = () => readdirSync(join(s.dir, 'incoming'));
  beforeAll(async () => {
    s = await startTestServer({ uploadLimits: { inFlight: 2, perAccount: 1 } });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
    png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#e73828' } }).png().toBuffer();
  });
  afterAll(() => s.close());

  /** An upload whose body stops half-way, as a slow phone's does; it holds its place until the socket goes. */
  const stalled = (uid: number, token: string): Socket => {
    // The header promises 4000000 bytes but only the part head and a tiny PNG follow, with no
    // closing boundary, so the server keeps waiting for the rest.
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST /api/author/updateimg/${uid} HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 4000000\r\n\r\n${partHead}`,
      );
      socket.write(png);
    });
    // Without a listener, a socket error such as a reset would be thrown and end the test run.
    socket.on('error', () => undefined);
    return socket;
  };
  const upload = async (uid: number, token: string) => {
    const payload = Buffer.concat([Buffer.from(partHead), png, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
    const res = await fetch(`http://127.0.0.1:${port}/api/author/updateimg/${uid}`, {
      method: 'POST',
      body: payload,
      headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
    return (await res.json()) as { code: number; msg: string };
  };

  it('lets one upload per account and two in all run, answers 429 beyond, and removes every temporary file', async () => {
    const [a, b, c] = [await signIn(s, '13800138001'), await signIn(s, '13800138002'), await signIn(s, '13800138003')];
    const first = stalled(a.uid, a.token);
    // The route takes its place before it creates the file, so one file here proves that the first
    // account's place is held.
    await expect.poll(incoming).toHaveLength(1);
    const perAccount = await upload(a.uid, a.token);
    expect(perAccount.code).toBe(429);
    expect(perAccount.msg).toBe('上传的图片过多，请稍后再试');

    const second = stalled(b.uid, b.token);
    await expect.poll(incoming).toHaveLength(2);
    // The third account has no upload of its own, so this 429 can only come from the overall limit
    // of two.
    expect(await upload(c.uid, c.token)).toMatchObject({ code: 429 });

    // A dropped upload frees its place and leaves no file behind.
    first.destroy();
    second.destroy();
    // The route releases the place before it deletes the file, so an empty folder means both
    // places are free again.
    await expect.poll(incoming).toEqual([]);
    expect(await upload(c.uid, c.token)).toMatchObject({ code: 1 });
    expect(await upload(a.uid, a.token)).toMatchObject({ code: 1 });
    expect(incoming()).toEqual([]);
  });

  it('removes the temporary file of an upload that is refused', async () => {
    const a = await signIn(s, '13800138004');
    // The first body has a GIF signature but no image; the second starts as a valid PNG and
    // exceeds the 5 MiB limit by exactly the PNG's length.
    for (const data of [Buffer.from('GIF89a<html></html>'), Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)])]) {
      const payload = Buffer.concat([Buffer.from(partHead), data, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
      const res = await s.app.inject({
        method: 'POST',
        url: `/api/author/updateimg/${a.uid}`,
        payload,
        headers: { token: a.token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      });
      expect((res.json() as { code: number }).code).toBe(400);
      expect(incoming()).toEqual([]);
    }
  });
});
