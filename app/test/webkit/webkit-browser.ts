import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, Capabilities, type WebDriver } from 'selenium-webdriver';

// A real WebKit: Debian's WebKitWebDriver driving WebKitGTK's MiniBrowser full screen on a phone-sized
// X screen of its own (Xvfb). Each session is a new MiniBrowser with storage of its own.

const screenSize = { width: 375, height: 667 };

/** WebKitGTK's MiniBrowser (or WEBKIT_MINIBROWSER); the tests never download a browser. */
function miniBrowserPath(): string {
  const candidates = [process.env.WEBKIT_MINIBROWSER ?? ''];
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries: string[] = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const entry of [...entries, '.']) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) candidates.push(join(lib, entry, api, 'MiniBrowser'));
    }
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver (apt-get install webkit2gtk-driver xvfb) or set WEBKIT_MINIBROWSER');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stopChild(child: ChildProcess): Promise<void> {
  const gone = exited(child);
  child.kill('SIGTERM');
  await gone;
}

/** Starts Xvfb on the first free display and resolves with its name once it accepts clients. */
async function startScreen(): Promise<{ display: string; child: ChildProcess }> {
  const { width, height } = screenSize;
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => log.push(chunk.toString('utf8')));
  const display = await new Promise<string>((resolve, reject) => {
    child.once('error', (error) => reject(new Error(`Xvfb did not start (apt-get install xvfb): ${error.message}`)));
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${String(code)}): ${log.join('')}`)));
    // Xvfb writes the display number to that descriptor once it is ready.
    child.stdio[3]!.on('data', (chunk: Buffer) => resolve(`:${chunk.toString('utf8').trim()}`));
  });
  return { display, child };
}

/** Resolves once the driver answers its status; rejects if it ends first. */
async function driverReady(url: string, driver: ChildProcess, log: string[]): Promise<void> {
  let ended: Error | undefined;
  driver.once('exit', (code) => (ended = new Error(`WebKitWebDriver ended (${String(code)}): ${log.join('')}`)));
  driver.once('error', (error) => (ended = new Error(`WebKitWebDriver did not start (apt-get install webkit2gtk-driver): ${error.message}`)));
  for (;;) {
    if (ended) throw ended;
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready !== false) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export interface WebKitSession {
  driver: WebDriver;
  /** Ends the session, its MiniBrowser and its driver. */
  close(): Promise<void>;
}

export interface WebKit {
  /** A new MiniBrowser window filling the screen, with nothing stored, under a driver of its own. */
  newSession(): Promise<WebKitSession>;
  close(): Promise<void>;
}

// Bounds a launch that hangs (seen now and then on a loaded machine): that driver is ended and the
// launch tried once more.
const launchLimitMs = 20_000;

class LaunchTimeout extends Error {}

async function openSession(display: string, binary: string): Promise<WebKitSession> {
  const port = await freePort();
  const log: string[] = [];
  // A process group of its own: the driver, its MiniBrowser and WebKit's processes end together.
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--host=local'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [driverProcess.stdout!, driverProcess.stderr!]) stream.on('data', (chunk: Buffer) => log.push(chunk.toString('utf8')));
  const killGroup = () => {
    try {
      process.kill(-driverProcess.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', killGroup);
  const end = async () => {
    process.removeListener('exit', killGroup);
    const gone = exited(driverProcess);
    killGroup();
    await gone;
  };

  let bound: ReturnType<typeof setTimeout> | undefined;
  try {
    const server = `http://127.0.0.1:${port}`;
    await driverReady(server, driverProcess, log);
    const capabilities = new Capabilities()
      .setBrowserName('MiniBrowser')
      .setPageLoadStrategy('normal')
      .set('webkitgtk:browserOptions', { binary, args: ['--automation', '--full-screen'] });
    const building = Promise.resolve(new Builder().usingServer(server).withCapabilities(capabilities).build());
    building.catch(() => undefined);
    const timedOut = new Promise<never>((_, reject) => {
      bound = setTimeout(() => reject(new LaunchTimeout(`MiniBrowser did not start in ${launchLimitMs} ms: ${log.join('')}`)), launchLimitMs);
    });
    const driver = await Promise.race([building, timedOut]);
    clearTimeout(bound);
    // Xvfb runs no window manager to carry out the full-screen request, so the window is given
    // the screen's size itself.
    await driver.manage().window().setRect({ x: 0, y: 0, ...screenSize });
    await driver.manage().setTimeouts({ pageLoad: 60_000, script: 30_000 });
    const [width, height] = (await driver.executeScript('return [window.innerWidth, window.innerHeight]')) as [number, number];
    if (width !== screenSize.width || height !== screenSize.height) throw new Error(`MiniBrowser shows ${width}x${height}, not ${screenSize.width}x${screenSize.height}`);
    return {
      driver,
      async close() {
        await driver.quit().catch(() => undefined);
        await end();
      },
    };
  } catch (error) {
    clearTimeout(bound);
    await end();
    throw error;
  }
}

export async function startWebKit(): Promise<WebKit> {
  const binary = miniBrowserPath();
  const screen = await startScreen();
  const killScreen = () => screen.child.kill('SIGKILL');
  process.once('exit', killScreen);
  return {
    async newSession() {
      try {
        return await openSession(screen.display, binary);
      } catch (error) {
        if (!(error instanceof LaunchTimeout)) throw error;
        console.warn(`${error.message}\ntrying once more`);
        return openSession(screen.display, binary);
      }
    },
    async close() {
      process.removeListener('exit', killScreen);
      await stopChild(screen.child);
    },
  };
}
