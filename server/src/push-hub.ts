import { randomBytes } from 'node:crypto';

import type { Db } from './db.ts';

/** One push as a listening browser receives it: what its notification shows, and the routing data. */
export interface PushMessage {
  title: string;
  content: string;
  /** JSON text of the routing object ("type", "news", "title", "pic"), as the vendor service carries it. */
  payload: string;
}

export type PushTarget = { cid: string } | { alias: string };

/** An open event stream; writes must not throw once the peer is gone. */
export interface PushStream {
  write(chunk: string): void;
  end(): void;
}

/** Bounds on the open event streams, so that listeners cannot pile up connections. */
export interface StreamLimits {
  /** Streams open at once from one client address. */
  perAddress: number;
  /** Streams open at once for one client id (a browser's tabs share their id). */
  perClient: number;
}

const DEFAULT_STREAM_LIMITS: StreamLimits = { perAddress: 32, perClient: 4 };

/** Why a stream was not opened. */
export type StreamRefusal = 'address' | 'client';

interface Sent {
  id: string;
  at: number;
  message: PushMessage;
  delivered: boolean;
}

const BACKLOG_SIZE = 20;
const BACKLOG_MS = 10 * 60_000;
const CID_PATTERN = /^[0-9a-f]{32}$/;

/** The hub's statements, prepared once, with the row each answers. */
function pushStatements(db: Db) {
  return {
    insertClient: db.prepare<[string, number]>('INSERT INTO push_clients (cid, created_at) VALUES (?, ?)'),
    client: db.prepare<[string], { cid: string }>('SELECT cid FROM push_clients WHERE cid = ?'),
    bindAlias: db.prepare<[string, string]>('UPDATE push_clients SET alias = ? WHERE cid = ?'),
    dropAlias: db.prepare<[string]>('UPDATE push_clients SET alias = NULL WHERE cid = ?'),
    clientsOfAlias: db.prepare<[string], { cid: string }>('SELECT cid FROM push_clients WHERE alias = ? ORDER BY created_at'),
  };
}

const eventText = (sent: Sent): string => `id: ${sent.id}\ndata: ${JSON.stringify(sent.message)}\n\n`;

/**
 * The development stand-in for a vendor push service: client ids, alias binding, and delivery over
 * server-sent events. A message for a browser that is not listening waits (briefly) until it is.
 */
export class PushHub {
  private readonly sql: ReturnType<typeof pushStatements>;
  private readonly now: () => number;
  private readonly streams = new Map<string, Set<PushStream>>();
  private readonly streamsByAddress = new Map<string, number>();
  private readonly limits: StreamLimits;
  private readonly backlog = new Map<string, Sent[]>();
  // Event ids carry the process start, so an id remembered from before a restart is not taken for a recent one.
  private readonly bootId = randomBytes(4).toString('hex');
  private counter = 0;

  constructor(db: Db, now: () => number, limits: Partial<StreamLimits> = {}) {
    this.sql = pushStatements(db);
    this.now = now;
    this.limits = {
      perAddress: limits.perAddress ?? DEFAULT_STREAM_LIMITS.perAddress,
      perClient: limits.perClient ?? DEFAULT_STREAM_LIMITS.perClient,
    };
  }

  register(): string {
    const cid = randomBytes(16).toString('hex');
    this.sql.insertClient.run(cid, this.now());
    return cid;
  }

  exists(cid: string): boolean {
    return CID_PATTERN.test(cid) && this.sql.client.get(cid) !== undefined;
  }

  /** Binds the alias to the client (one alias per client; an alias may name several clients). */
  bindAlias(cid: string, alias: string): boolean {
    return this.sql.bindAlias.run(alias, cid).changes > 0;
  }

  /** Drops the client's alias, so that pushes for its former reader no longer reach it. */
  dropAlias(cid: string): boolean {
    return this.sql.dropAlias.run(cid).changes > 0;
  }

  private clientsOf(target: PushTarget): string[] {
    if ('cid' in target) return this.exists(target.cid) ? [target.cid] : [];
    return this.sql.clientsOfAlias.all(target.alias).map((r) => r.cid);
  }

  private recent(cid: string): Sent[] {
    const since = this.now() - BACKLOG_MS;
    const list = (this.backlog.get(cid) ?? []).filter((s) => s.at > since);
    if (list.length === 0) this.backlog.delete(cid);
    else this.backlog.set(cid, list);
    return list;
  }

  /** Sends to every client the target names; returns how many got it now and how many will on connecting. */
  send(target: PushTarget, message: PushMessage): { clients: number; delivered: number; queued: number } {
    const clients = this.clientsOf(target);
    let delivered = 0;
    for (const cid of clients) {
      const sent: Sent = { id: `${this.bootId}-${++this.counter}`, at: this.now(), message, delivered: false };
      const open = this.streams.get(cid);
      if (open && open.size > 0) {
        for (const stream of open) stream.write(eventText(sent));
        sent.delivered = true;
        delivered++;
      }
      const list = this.recent(cid);
      list.push(sent);
      this.backlog.set(cid, list.slice(-BACKLOG_SIZE));
    }
    return { clients: clients.length, delivered, queued: clients.length - delivered };
  }

  /** Whether one more stream from `address` for `cid` stays within the limits; null when it does. */
  refusal(cid: string, address: string): StreamRefusal | null {
    if ((this.streamsByAddress.get(address) ?? 0) >= this.limits.perAddress) return 'address';
    if ((this.streams.get(cid)?.size ?? 0) >= this.limits.perClient) return 'client';
    return null;
  }

  /**
   * Attaches a stream from `address` to a registered client, once `refusal` has let it. It first
   * gets what it missed: after `lastEventId` (a reconnect), or else everything not yet delivered.
   * Returns the detach function.
   */
  open(cid: string, address: string, stream: PushStream, lastEventId?: string): () => void {
    this.streamsByAddress.set(address, (this.streamsByAddress.get(address) ?? 0) + 1);
    stream.write('retry: 3000\n: connected\n\n');
    const list = this.recent(cid);
    const [boot, n] = (lastEventId ?? '').split('-');
    const resumeAfter = boot === this.bootId && /^\d+$/.test(n ?? '') ? Number(n) : null;
    for (const sent of list) {
      const missed = resumeAfter !== null ? Number(sent.id.split('-')[1]) > resumeAfter : !sent.delivered;
      if (!missed) continue;
      stream.write(eventText(sent));
      sent.delivered = true;
    }
    let set = this.streams.get(cid);
    if (!set) this.streams.set(cid, (set = new Set()));
    set.add(stream);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      set.delete(stream);
      if (set.size === 0) this.streams.delete(cid);
      const left = (this.streamsByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.streamsByAddress.set(address, left);
      else this.streamsByAddress.delete(address);
    };
  }

  /** A comment line on every stream, so that idle connections are neither timed out nor silently dead. */
  heartbeat(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.write(': ping\n\n');
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
    this.streamsByAddress.clear();
  }
}
