import { RecordError, isJsonMap, type JsonMap } from '../content/records.ts';

import { debugPrint } from '../platform/diagnostics/debug-log.ts';

// Kind checks of the model setters. A wrong kind throws a RecordError; absent (undefined or null) passes.

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A list of records, or none. */
export function recordList(value: unknown, what: string): JsonMap[] | undefined {
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new RecordError(what, 'a list of objects', value);
  return value as JsonMap[];
}

/** A record, or none. */
export function recordMap(value: unknown, what: string): JsonMap | undefined {
  if (isAbsent(value)) return undefined;
  if (!isJsonMap(value)) throw new RecordError(what, 'an object', value);
  return value;
}

export function textOrNone(value: unknown, what: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new RecordError(what, 'a text', value);
  return value;
}

/** The payload handed to a success callback must be an object to read members from. */
export function payload(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new RecordError('data', 'an object', data);
  return data;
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
      if (!(e instanceof RecordError)) throw e;
      debugPrint('数据格式错误', e.message);
      afterFailure?.();
    }
  };
}
