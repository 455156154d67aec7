// Faults the service must survive with clear answers, tried as an operator would:
// - crashes: `kill -9` five times under concurrent sign-ins, password changes, avatar uploads and
//   article openings; the service started again must hold every write it acknowledged;
// - a stop: SIGTERM under the same load; requests in flight must be answered, not cut;
// - a full disk: the service's folder on a 20 MB tmpfs, filled (needs user namespaces; skipped
//   where they are not allowed).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { checkLedger, noteReadCounts, prepareLedger, runLoad, type Ledger } from '../lib/fault-load.ts';
import { repositoryRoot, startServiceProcess, type ServiceProcess } from '../lib/service-process.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const CRASHES = 5;
const run = promisify(execFile);

const row = (metric: string, value: number | string, unit?: string): BenchRow => ({ suite: 'faults', metric, value, unit });

/** Runs the load on `service` until it has ended, ending it with `end` after a while. */
async function loadUntilEnded(service: ServiceProcess, ledger: Ledger, round: number, end: () => void): Promise<number> {
  let ended = false;
  void service.exited.then(() => (ended = true));
  const load = runLoad(service.origin, ledger, () => !ended, round);
  // Long enough for every kind of write to be in flight many times over.
  await new Promise((resolve) => setTimeout(resolve, 1000 + Math.random() * 1000));
  const at = performance.now();
  end();
  await service.exited;
  await load;
  return at;
}

async function crashes(dir: string, dbPath: string): Promise<BenchRow[]> {
  let service = await startServiceProcess(dbPath);
  const ledger = await prepareLedger(service.origin);
  let lost = 0;
  let integrityOk = 0;
  let leftovers = 0;
  for (let round = 1; round <= CRASHES; round++) {
    await noteReadCounts(service.origin, ledger);
    const current = service;
    await loadUntilEnded(current, ledger, round, () => current.child.kill('SIGKILL'));
    service = await startServiceProcess(dbPath);
    const check = await checkLedger(service.origin, ledger, dir, dbPath);
    lost += check.lost;
    if (check.integrityOk) integrityOk++;
    leftovers += check.leftoverFiles;
  }
  service.child.kill('SIGTERM');
  await service.exited;
  const a = ledger.acknowledged;
  return [
    row('kill -9 crashes under load', CRASHES),
    row('acknowledged sign-ins / password changes / uploads / article openings', `${a.sessions} / ${a.passwords} / ${a.uploads} / ${a.reads}`),
    row('acknowledged writes lost across the crashes', lost),
    row('integrity_check ok after each crash', `${integrityOk} of ${CRASHES}`),
    row('temporary files left after the restarts', leftovers),
  ];
}

async function stop(dir: string, dbPath: string): Promise<BenchRow[]> {
  const service = await startServiceProcess(dbPath);
  const ledger = await prepareLedger(service.origin);
  await noteReadCounts(service.origin, ledger);
  const signalAt = await loadUntilEnded(service, ledger, 0, () => service.child.kill('SIGTERM'));
  const exitMs = Math.round(performance.now() - signalAt);
  const exitCode = await service.exited;
  const inFlight = ledger.sent.filter((s) => s.start < signalAt && s.end >= signalAt);
  const cut = inFlight.filter((s) => s.outcome === 'no answer');
  const passwordsInFlight = inFlight.filter((s) => s.kind === 'password');
  const after = ledger.sent.filter((s) => s.start >= signalAt);
  const again = await startServiceProcess(dbPath);
  const check = await checkLedger(again.origin, ledger, dir, dbPath);
  again.child.kill('SIGTERM');
  await again.exited;
  return [
    row('SIGTERM under load: requests in flight at the signal', inFlight.length),
    row('… of them cut without an answer', cut.length),
    row('… password changes in flight answered', `${passwordsInFlight.filter((s) => s.outcome === 'answered').length} of ${passwordsInFlight.length}`),
    row('requests after the signal answered 503 / refused', `${after.filter((s) => s.outcome === 'unavailable').length} / ${after.filter((s) => s.outcome === 'no answer').length}`),
    row('signal to exit', exitMs, 'ms'),
    row('exit code', String(exitCode)),
    row('acknowledged writes lost after the stop', check.lost),
    row('integrity_check after the stop', check.integrityOk ? 'ok' : 'failed'),
  ];
}

async function fullDisk(dir: string): Promise<BenchRow[]> {
  const child = join(repositoryRoot, 'bench', 'lib', 'full-disk-round.ts');
  let output: string;
  try {
    ({ stdout: output } = await run(
      'unshare',
      ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=20m tmpfs "$1" && exec "$2" --import tsx "$3" "$1"', 'sh', dir, process.execPath, child],
      { cwd: repositoryRoot, maxBuffer: 1 << 20 },
    ));
  } catch (error) {
    const reason = (error as { stderr?: string }).stderr?.trim().split('\n').pop() ?? String(error);
    return [row('full disk', `skipped: no small filesystem could be mounted (${reason})`)];
  }
  const result = JSON.parse(output.trim().split('\n').pop() ?? '{}') as Record<string, Record<string, Record<string, number> | number> | number>;
  const rows: BenchRow[] = [];
  for (const phase of ['full', 'freed'] as const) {
    const figures = result[phase];
    if (typeof figures !== 'object') continue;
    for (const [kind, answers] of Object.entries(figures)) {
      const text = typeof answers === 'number' ? String(answers) : Object.entries(answers).map(([answer, n]) => `${n}× ${answer.trim()}`).join('; ');
      rows.push(row(`20 MB tmpfs, ${phase === 'full' ? 'filled' : 'freed again'}: ${kind}`, text));
    }
  }
  rows.push(row('failures logged while full', String(result.loggedWhenFull)));
  return rows;
}

const suite: BenchSuite = {
  name: 'faults',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-faults-'));
    const diskDir = mkdtempSync(join(tmpdir(), 'nuvora-full-disk-'));
    try {
      const dbPath = join(dir, 'faults.db');
      return [...(await crashes(dir, dbPath)), ...(await stop(dir, dbPath)), ...(await fullDisk(diskDir))];
    } finally {
      rmSync(dir, { recursive: true, force: true });
      rmSync(diskDir, { recursive: true, force: true });
    }
  },
};

export default suite;
