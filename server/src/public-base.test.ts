import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signedGetPath } from './signing.ts';
import { startTestServer, TEST_KEY, type TestServer } from './test-server.ts';

/** A signed carousel request over a real connection to `address`, with the Host header given. */
function carouselPic(s: TestServer, address: string, port: number, host: string): Promise<string> {
  const path = signedGetPath('/api/live/carousel', {}, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) });
  return new Promise((resolve, reject) => {
    const req = request({ host: address, port, path, headers: { host } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve((JSON.parse(text) as { data: { list: Array<{ pic: string }> } }).data.list[0]?.pic ?? ''));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('absolute addresses without a configured public URL', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ publicUrl: undefined, allowedHosts: ['phone.lan'] });
    // On every address, as with HOST=0.0.0.0 for a phone on the LAN; the test reaches it on loopback addresses only.
    await s.app.listen({ host: '0.0.0.0', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(() => s.close());

  // "{port}" stands for the port the service listens on.
  it.each([
    ['127.0.0.1', '127.0.0.1:{port}', 'http://127.0.0.1:{port}'],
    ['127.0.0.1', 'localhost:{port}', 'http://localhost:{port}'],
    ['127.0.0.2', '127.0.0.2:{port}', 'http://127.0.0.2:{port}'],
    ['127.0.0.2', 'phone.lan:{port}', 'http://phone.lan:{port}'],
    ['127.0.0.3', 'PHONE.LAN:{port}', 'http://phone.lan:{port}'],
    ['127.0.0.2', 'evil.example', 'http://127.0.0.2:{port}'],
    ['127.0.0.2', 'evil.example:{port}', 'http://127.0.0.2:{port}'],
    ['127.0.0.3', '10.0.0.5:{port}', 'http://127.0.0.3:{port}'],
    ['127.0.0.1', '127.0.0.1:1', 'http://127.0.0.1:{port}'],
    ['127.0.0.1', 'x"><script>', 'http://127.0.0.1:{port}'],
  ])('connected to %s with the Host header %s, answers on %s', async (address, host, origin) => {
    const fill = (text: string): string => text.replace('{port}', String(port));
    const pic = await carouselPic(s, address, port, fill(host));
    expect(pic.startsWith(`${fill(origin)}/media/`), pic).toBe(true);
  });
});
