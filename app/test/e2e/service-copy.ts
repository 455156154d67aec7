import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../../../server/src/db.ts';
import { demoSmsCode } from './account-steps.ts';

/** A service of its own, on a database of its own that a test may change behind its back. */
export interface ServiceCopy {
  url: string;
  /** Every line the service has logged so far. */
  lines: string[];
  /** Runs `change` on the service's database (a second connection, as an editor would use). */
  edit(change: (db: Db) => void): void;
  stop(): Promise<void>;
}

/** `settings` adds to or overrides the service's environment (NUVORA_PUBLIC_URL, say). */
export async function startServiceCopy(settings: Record<string, string> = {}): Promise<ServiceCopy> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvora-copy-'));
  const dbPath = join(dir, 'copy.db');
  const lines: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', NUVORA_DB: dbPath, NUVORA_DEMO_SMS_CODE: demoSmsCode, NUVORA_FAULTS: '', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        lines.push(line);
        const listening = /listening on (http:\/\/[^"\s]+)/.exec(line);
        if (listening) resolve(listening[1]!);
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => reject(new Error(`the service ended (${String(code)}):\n${lines.join('\n')}`)));
  });
  return {
    url,
    lines,
    edit(change) {
      const { db } = openDatabase(dbPath);
      try {
        change(db);
      } finally {
        db.close();
      }
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
