// The service's records stay the decoded JSON maps; these types name their shapes and the
// readers below apply the conventions: absent and null read as none, integers are JSON numbers
// without fraction, texts are JSON strings. Two ways to read: models use the strict readers
// (`readText`...), which throw a RecordError on a value of the wrong kind; views use the lenient
// ones (`textField`...), where a wrong kind reads as none so one odd record shows a blank.

import type { JsonMap, JsonValue } from '../core/json.ts';

export type { JsonMap, JsonValue };

declare const fields: unique symbol;

/**
 * A record as it arrived: the decoded JSON map itself, nothing copied or dropped, with the kinds its
 * known members should have. A member read directly is still a bare JsonValue; the readers below
 * take only known keys of the kind they read, and check the kind at run time.
 */
export type JsonRecord<Fields> = JsonMap & { readonly [fields]?: Fields };

type FieldsOf<R> = R extends { readonly [fields]?: infer F } ? NonNullable<F> : never;

/** The known keys of record kind R whose members are of kind `Kind`. */
export type KeyOf<R, Kind> = { [K in keyof FieldsOf<R>]-?: NonNullable<FieldsOf<R>[K]> extends Kind ? K : never }[keyof FieldsOf<R>] & string;

type AnyRecord = JsonRecord<unknown>;
type MemberOf<R, K> = K extends keyof FieldsOf<R> ? NonNullable<FieldsOf<R>[K]> : never;

// The records. An optional member is one the service may leave out (or send as null).

export type NewsItem = JsonRecord<{
  id: number;
  title: string;
  pic?: string;
  colname?: string;
  /** In the "快讯" channel, JSON text whose member "description" is the flash body. */
  description: string;
  author?: string;
  logtime?: string;
  pubtime: string;
  /** The paging cursor, sent back as it came. */
  order_no: JsonValue;
}>;

/** A carousel entry or focus tile: an article of "colname", or without it a topic (with a topic's "url"). */
export type BannerItem = JsonRecord<{ pic: string; title: string; colname?: string; id?: number; url?: string }>;

export type TopicItem = JsonRecord<{ pic?: string; title: string; url: string; id?: number }>;

export type LiveItem = JsonRecord<{ id: number; pic: string; title: string; starttime: string; description: string }>;

export type ArticleDetail = JsonRecord<{
  title: string;
  author: string;
  pubtime: string;
  read_count?: number;
  content: string;
  url?: string;
  pic?: string;
}>;

export type LiveDetail = JsonRecord<{
  pic?: string;
  title: string;
  starttime: string;
  description: string;
  url: string;
  video_url?: string;
  live_url: string;
}>;

type SearchAttrs = JsonRecord<{ title: string; description: string; tags_str: string; pubtime: string }>;
export type SearchHit = JsonRecord<{ id: number; attrs: SearchAttrs }>;

export type LoginResult = JsonRecord<{ token: string; uid: number }>;
export type UserInfo = JsonRecord<{ pic?: string }>;

/** What opens a topic page: a topic, or a carousel entry without a channel. */
export type TopicEntry = TopicItem | BannerItem;

/** What a link share reads: the page's address, title and picture. */
export type LinkShareRecord = ArticleDetail | LiveDetail | TopicEntry;

/** One page of a counted list. */
type PageResult<Item> = JsonRecord<{ data: Item[]; total: number }>;

// The payloads of the answers ("data" of the envelope), endpoint by endpoint.

export type HomePayload = JsonRecord<{ carousel: BannerItem[]; focus: BannerItem[]; hot_topic: TopicItem[]; list: NewsItem[] }>;
export type HomePagePayload = JsonRecord<{ list: NewsItem[] }>;
/** "total_found" is the count written as text. */
export type SearchPayload = JsonRecord<{ total_found: string; keyword: string; matches: SearchHit[] }>;
export type NewsPagePayload = JsonRecord<{ list: PageResult<NewsItem> }>;
export type NewsTopPayload = JsonRecord<{ top1: BannerItem[] }>;
export type SpecialPagePayload = JsonRecord<{ list: PageResult<TopicItem> }>;
export type DetailPayload = JsonRecord<{ news: ArticleDetail; recommend: NewsItem[] }>;
export type LiveBannerPayload = JsonRecord<{ list: LiveItem[] }>;
export type LivePagePayload = JsonRecord<{ list: PageResult<LiveItem> }>;
export type LiveDetailPayload = JsonRecord<{ live: LiveDetail }>;

export class RecordError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'RecordError';
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member under `key`; null reads as none. */
export function member<R extends AnyRecord>(record: R | null | undefined, key: KeyOf<R, unknown>): JsonValue | undefined {
  if (!record) return undefined;
  const value = record[key];
  return value === null ? undefined : value;
}

export function readInt<R extends AnyRecord>(record: R | null | undefined, key: KeyOf<R, number>): number | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordError(key, 'an integer', value);
  return value;
}

export function readText<R extends AnyRecord>(record: R | null | undefined, key: KeyOf<R, string>): string | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordError(key, 'a text', value);
  return value;
}

export function readNumber<R extends AnyRecord>(record: R | null | undefined, key: KeyOf<R, number>): number | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new RecordError(key, 'a number', value);
  return value;
}

// A map or a list of maps checked here is a record of the member's kind: records are typed only
// by the keys we read, and every reader of a member checks its kind again.

export function readMap<R extends AnyRecord, K extends KeyOf<R, AnyRecord>>(record: R | null | undefined, key: K): MemberOf<R, K> | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (!isJsonMap(value)) throw new RecordError(key, 'an object', value);
  return value as MemberOf<R, K>;
}

export function readList<R extends AnyRecord, K extends KeyOf<R, readonly AnyRecord[]>>(record: R | null | undefined, key: K): MemberOf<R, K> | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new RecordError(key, 'a list of objects', value);
  return value as MemberOf<R, K>;
}

// Lenient readers for views.

export function textField<R extends AnyRecord>(record: R | null | undefined, key: KeyOf<R, string>): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
}

export function intField<R extends AnyRecord>(record: R | null | undefined, key: KeyOf<R, number>): number | undefined {
  const value = record?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A record's key as a row of a list: its id with its place, as the same record may come in two pages. */
export const listRowKey = (record: JsonRecord<{ id?: number }>, index: number): string => `${intField(record, 'id') ?? ''}:${index}`;

export function hasField<R extends AnyRecord>(record: R | null | undefined, key: KeyOf<R, unknown>): boolean {
  const value = record?.[key];
  return value !== undefined && value !== null;
}

export function mapField<R extends AnyRecord, K extends KeyOf<R, AnyRecord>>(record: R | null | undefined, key: K): MemberOf<R, K> | undefined {
  const value: JsonValue | undefined = record?.[key];
  return isJsonMap(value) ? (value as MemberOf<R, K>) : undefined;
}
