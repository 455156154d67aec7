// The service's records stay the decoded JSON maps; these types name their shapes and the
// readers below apply the conventions: absent and null read as none, integers are JSON numbers
// without fraction, texts are JSON strings. A reader throws on a value of the wrong kind.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export interface ResponseEnvelope {
  code: number;
  data: JsonValue;
  msg: string;
}

export type PageResult = JsonMap; // "data": records, "total": number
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
    super(`"${key}" should be ${expected}, got ${JSON.stringify(value)}`);
    this.name = 'RecordError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(record: JsonMap | null | undefined, key: string): JsonValue | undefined {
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
