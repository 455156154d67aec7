import { RecordError, isJsonMap, type JsonMap, type JsonValue } from '../content/records.ts';
import { debugPrint } from '../platform/debug-log.ts';

// Kind checks of the model setters. A wrong kind throws; absent (undefined or null) passes.
export class KindError extends Error {
  constructor(what: string, expected: string, value: unknown) {
    super(`${what} should be ${expected}, got ${describe(value)}`);
    this.name = 'KindError';
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A list of records, or none. */
export function recordList(value: unknown, what: string): JsonMap[] | undefined {
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new KindError(what, 'a list of objects', value);
  return value as JsonMap[];
}

/** A record, or none. */
export function recordMap(value: unknown, what: string): JsonMap | undefined {
  if (isAbsent(value)) return undefined;
  if (!isJsonMap(value)) throw new KindError(what, 'an object', value);
  return value;
}

/** A list to append from: an absent one fails like a wrong kind. */
export function presentList(value: unknown, what: string): JsonMap[] {
  const list = recordList(value, what);
  if (list === undefined) throw new KindError(what, 'a list of objects', value);
  return list;
}

export function textOrNone(value: unknown, what: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new KindError(what, 'a text', value);
  return value;
}

/** The payload handed to a success callback must be an object to read members from. */
export function payload(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new KindError('data', 'an object', data);
  return data;
}

export function member(map: JsonMap | undefined, key: string): JsonValue | undefined {
  if (!map) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/**
 * A success callback whose kind failures end it quietly at the failing step. `afterFailure` lets
 * a paged list leave its loading state, so the reader can pull up again.
 */
export function guardedSuccess(step: (data: unknown) => void, afterFailure?: () => void): (data: unknown) => void {
  return (data) => {
    try {
      step(data);
    } catch (e) {
      if (!(e instanceof KindError || e instanceof RecordError)) throw e;
      debugPrint('数据格式错误', e.message);
      afterFailure?.();
    }
  };
}
