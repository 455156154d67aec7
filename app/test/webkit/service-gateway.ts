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

export interface Passed {
  method: string;
  /** Path and query, as asked. */
  path: string;
  status: number;
}

export interface GatedService {
  /** The origin the browser opens: the gateway's, which the service gives as its own. */
  url: string;
  service: ServiceCopy;
  /** The next request for which `test` holds, once its answer has gone out; ask before the action. */
  next(test: (passed: Passed) => boolean): Promise<Passed>;
  /** Offline, every request's connection is dropped unanswered, as when the network goes (the probe still loads). */
  setOffline(offline: boolean): void;
  stop(): Promise<void>;
}

export async function startGatedService(): Promise<GatedService> {
  let upstream: URL | undefined;
  let offline = false;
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
    if (offline || upstream === undefined) {
      request.socket.destroy();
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
  upstream = new URL(service.url);

  return {
    url,
    service,
    next: (test) => new Promise((resolve) => waiters.add({ test, resolve })),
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
