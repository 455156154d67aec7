import { readFileSync } from 'node:fs';
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { startServiceCopy, type ServiceCopy } from '../e2e/service-copy.ts';

// WebDriver alone neither sees the network nor runs a script before the page's own: this gateway
// stands between WebKit and a service copy of its own, puts the page probe into the app's pages,
// tells the requests that passed, and can take the network away.

const probePath = '/nuvora-test/page-probe.js';
const probe = readFileSync(new URL('./page-probe.js', import.meta.url));
// The service's own pages (shown in frames), its API, files and push stream are not the app's page.
const notTheAppPage = /^\/(api|media|web|push)\//;

interface Passed {
  method: string;
  /** Path and query, as asked. */
  path: string;
  /** 0: dropped unanswered (offline, or lost). */
  status: number;
}

export interface GatedService {
  /** The origin the browser opens: the gateway's, which the service gives as its own. */
  url: string;
  service: ServiceCopy;
  /** The next request for which `test` holds, once its answer has gone out; ask before the action. */
  next(test: (passed: Passed) => boolean, what?: string): Promise<Passed>;
  /** Offline, every request's connection is dropped unanswered, as when the network goes (the probe still loads). */
  setOffline(offline: boolean): void;
  /** Drops, unanswered, every request for which `test` holds, as a phone's network may lose one. */
  lose(test: (path: string) => boolean): void;
  stop(): Promise<void>;
}

export async function startGatedService(): Promise<GatedService> {
  // The service starts once the gateway's address, which it must give as its own, is known.
  const target: { upstream?: URL } = {};
  let offline = false;
  let lost: (path: string) => boolean = () => false;
  const sockets = new Set<Socket>();
  const waiters = new Set<{ test: (passed: Passed) => boolean; resolve: (passed: Passed) => void }>();

  const passed = (entry: Passed) => {
    for (const waiter of waiters) {
      if (!waiter.test(entry)) continue;
      waiters.delete(waiter);
      waiter.resolve(entry);
    }
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '/';
    if (path === probePath) {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }).end(probe);
      return;
    }
    const upstream = target.upstream;
    if (offline || upstream === undefined || lost(path)) {
      request.socket.destroy();
      passed({ method: request.method ?? 'GET', path, status: 0 });
      return;
    }
    const onward = forward(
      upstream,
      { method: request.method, path, headers: { ...request.headers, 'accept-encoding': 'identity' } },
      (answer) => {
        const status = answer.statusCode ?? 502;
        const headers = { ...answer.headers };
        const isPage = status === 200 && /^text\/html/.test(String(headers['content-type'])) && !notTheAppPage.test(path);
        const done = () => passed({ method: request.method ?? 'GET', path, status });
        if (!isPage) {
          response.writeHead(status, headers);
          answer.pipe(response);
          answer.once('end', done);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.once('end', () => {
          const html = Buffer.concat(chunks).toString('utf8').replace(/<head>/i, `<head><script src="${probePath}"></script>`);
          delete headers['content-length'];
          response.writeHead(status, headers).end(html);
          done();
        });
      },
    );
    onward.once('error', () => request.socket.destroy());
    request.pipe(onward);
  };

  const gateway = createServer(handle);
  gateway.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
  const service = await startServiceCopy({ NUVORA_PUBLIC_URL: url });
  target.upstream = new URL(service.url);

  return {
    url,
    service,
    next: (test, what = test.toString()) =>
      new Promise((resolve, reject) => {
        const waiter = {
          test,
          resolve: (entry: Passed) => {
            clearTimeout(bound);
            resolve(entry);
          },
        };
        // Bounds a failure only: a request that comes resolves at once.
        const bound = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`no request passed the gateway: ${what}`));
        }, 30_000);
        bound.unref();
        waiters.add(waiter);
      }),
    lose(test) {
      lost = test;
    },
    setOffline(value) {
      offline = value;
      if (offline) for (const socket of sockets) socket.destroy();
    },
    async stop() {
      gateway.closeAllConnections();
      await new Promise((resolve) => gateway.close(resolve));
      await service.stop();
    },
  };
}
