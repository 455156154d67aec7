// The service's records stay the decoded JSON maps; these types name their shapes and the
// readers below apply the conventions: absent and null read as none, integers are JSON numbers
// without fraction, texts are JSON strings. Two ways to read: models use the strict readers
// (`readText`...), which throw a RecordError on a value of the wrong kind; views use the lenient
// ones (`textField`...), where a wrong kind reads as none so one odd record shows a blank.

import type { JsonMap, JsonValue } from '../core/json.ts';

export type { JsonMap, JsonValue };

export type NewsItem = JsonMap; // id, title, pic, colname?, description, author?, logtime?, pubtime, order_no
export type BannerItem = JsonMap; // pic, title, colname?, id
export type TopicItem = JsonMap; // pic, title, url
export type LiveItem = JsonMap; // id, pic, title, starttime, description
export type ArticleDetail = JsonMap; // title, author, pubtime, read_count?, content, url, pic?
export type LiveDetail = JsonMap; // pic, title, starttime, description, url, video_url?, live_url
export type SearchHit = JsonMap; // id, attrs { title, description, tags_str, pubtime }
export type LoginResult = JsonMap; // token, uid
export type UserInfo = JsonMap; // pic?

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
export function member(record: JsonMap | null | undefined, key: string): JsonValue | undefined {
  if (!record) return undefined;
  const value = record[key];
  return value === null ? undefined : value;
}

export function readInt(record: JsonMap | null | undefined, key: string): number | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordError(key, 'an integer', value);
  return value;
}

export function readText(record: JsonMap | null | undefined, key: string): string | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordError(key, 'a text', value);
  return value;
}

export function readNumber(record: JsonMap | null | undefined, key: string): number | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new RecordError(key, 'a number', value);
  return value;
}

export function readMap(record: JsonMap | null | undefined, key: string): JsonMap | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (!isJsonMap(value)) throw new RecordError(key, 'an object', value);
  return value;
}

export function readList(record: JsonMap | null | undefined, key: string): JsonMap[] | undefined {
  const value = member(record, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new RecordError(key, 'a list of objects', value);
  return value as JsonMap[];
}

// Lenient readers for views.

export function textField(record: JsonMap | null | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
}

export function intField(record: JsonMap | null | undefined, key: string): number | undefined {
  const value = record?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A record's key as a row of a list: its id with its place, as the same record may come in two pages. */
export const listRowKey = (record: JsonMap, index: number): string => `${intField(record, 'id') ?? ''}:${index}`;

export function hasField(record: JsonMap | null | undefined, key: string): boolean {
  const value = record?.[key];
  return value !== undefined && value !== null;
}

export function mapField(record: JsonMap | null | undefined, key: string): JsonMap | undefined {
  const value = record?.[key];
  return isJsonMap(value) ? value : undefined;
}
