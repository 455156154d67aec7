// Process entry of the demo content service: settings from the environment, then listen.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from './app.ts';
import { rendererFileOf } from './first-screen.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_SIGNING_KEY = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';

const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

const host = env('HOST') ?? '127.0.0.1';
const portText = env('PORT') ?? '8080';
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`PORT must be a number from 0 to 65535, got "${portText}"`);
  process.exit(1);
}

const publicUrl = env('NUVORA_PUBLIC_URL');
if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(publicUrl)) {
  console.error(`NUVORA_PUBLIC_URL must be an http(s) address such as http://192.168.1.5:8080, got "${publicUrl}"`);
  process.exit(1);
}

/** A limit from the environment: unset keeps the service's default. */
function positiveSetting(name: string, max = 999_999): number | undefined {
  const text = env(name);
  if (text === undefined) return undefined;
  if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > max) {
    console.error(`${name} must be a whole number from 1 to ${max}, got "${text}"`);
    process.exit(1);
  }
  return Number(text);
}

const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];
const logLevel = env('NUVORA_LOG_LEVEL') ?? 'info';
if (!LOG_LEVELS.includes(logLevel)) {
  console.error(`NUVORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  process.exit(1);
}

const stopDrainMs = (positiveSetting('NUVORA_STOP_DRAIN_SECONDS', 3600) ?? 10) * 1000;
/** A setting that must match `pattern` when it is set. */
function checkedSetting(name: string, pattern: RegExp, example: string): string | undefined {
  const text = env(name);
  if (text !== undefined && !pattern.test(text)) {
    console.error(`${name} must look like ${example}, got "${text}"`);
    process.exit(1);
  }
  return text;
}

const fingerprint = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i;
const certFingerprints = (env('NUVORA_ANDROID_CERT_SHA256') ?? '').split(',').map((f) => f.trim()).filter((f) => f !== '');
for (const f of certFingerprints) {
  if (!fingerprint.test(f)) {
    console.error(`NUVORA_ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as 14:6D:E9:…:5E (32 pairs), got "${f}"`);
    process.exit(1);
  }
}
const iosTeamId = checkedSetting('NUVORA_IOS_TEAM_ID', /^[A-Z0-9]{10}$/, 'ABCDE12345');
const appIdPattern = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const androidPackage = checkedSetting('NUVORA_ANDROID_PACKAGE', /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, 'com.nuvora.app');
const iosBundleId = checkedSetting('NUVORA_IOS_BUNDLE_ID', appIdPattern, 'com.nuvora.app') ?? 'com.nuvora.app';
const universalLink = checkedSetting('NUVORA_SHARE_UNIVERSAL_LINK', /^https:\/\/[^/?#\s]+\/[^?#\s]*$/, 'https://news.example.com/link/');

const staticDir = resolve(env('NUVORA_STATIC_DIR') ?? join(serverDir, '..', 'app', 'dist'));

const app = buildServer({
  dbPath: resolve(env('NUVORA_DB') ?? join(serverDir, 'data', 'nuvora.db')),
  signingKey: env('NUVORA_SIGNING_KEY') ?? DEFAULT_SIGNING_KEY,
  demoSmsCode: env('NUVORA_DEMO_SMS_CODE'),
  staticDir,
  firstScreenRenderer: rendererFileOf(staticDir),
  publicUrl,
  pushSecret: env('NUVORA_PUSH_SECRET'),
  pushRegistrationsPerHour: positiveSetting('NUVORA_PUSH_REGISTRATIONS_PER_HOUR'),
  pushLookupsPerMinute: positiveSetting('NUVORA_PUSH_LOOKUPS_PER_MINUTE'),
  pushStreamLimits: { perAddress: positiveSetting('NUVORA_PUSH_STREAMS_PER_ADDRESS'), perClient: positiveSetting('NUVORA_PUSH_STREAMS_PER_CLIENT') },
  pushStreamBufferBytes: positiveSetting('NUVORA_PUSH_STREAM_BUFFER_BYTES', 64 * 1024 * 1024),
  uploadLimits: { inFlight: positiveSetting('NUVORA_UPLOADS_IN_FLIGHT'), perAccount: positiveSetting('NUVORA_UPLOADS_PER_ACCOUNT') },
  stopDrainMs,
  drawing: {
    maxChars: positiveSetting('NUVORA_DRAWN_MAX_CHARS', 64 * 1024 * 1024),
    timeLimitMs: positiveSetting('NUVORA_DRAWING_TIME_LIMIT_MS', 600_000),
    memoryMb: positiveSetting('NUVORA_DRAWING_MEMORY_MB', 65_536),
  },
  appLinks: {
    androidPackage,
    androidCertFingerprints: certFingerprints.map((f) => f.toUpperCase()),
    iosAppId: iosTeamId === undefined ? null : `${iosTeamId}.${iosBundleId}`,
    shareReturnPath: universalLink === undefined ? undefined : new URL(universalLink).pathname,
  },
  allowedHosts: (env('NUVORA_ALLOWED_HOSTS') ?? '').split(',').map((h) => h.trim()).filter((h) => h !== ''),
  reset: process.argv.includes('--reset'),
  // For the app's browser tests only.
  faults: env('NUVORA_FAULTS') === '1',
  logger: { level: logLevel },
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received: finishing the requests in flight, then shutting down`);
    // Past the drain the requests left are cut; the exit is forced if closing the database or the log takes too long after that.
    setTimeout(() => process.exit(1), stopDrainMs + 5000).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        // The log may be closed by now.
        console.error('shutdown failed', err);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ host, port: Number(portText), listenTextResolver: () => 'server started' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : Number(portText);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  app.log.info(`listening on http://${shownHost}:${port}`);
  if (env('NUVORA_FAULTS') === '1') app.log.warn('fault modes are on: requests may ask for failures in the x-nuvora-fault header');
} catch (err) {
  app.log.error({ err }, 'could not start');
  // Closing waits for the log, which is written asynchronously.
  await app.close().catch(() => undefined);
  process.exit(1);
}
