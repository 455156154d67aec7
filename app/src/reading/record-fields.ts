import { isJsonMap, type JsonMap } from '../content/records.ts';

// What a cell reads from a record. A member of the wrong kind reads as none, so one odd record
// shows blanks instead of taking the whole list down.

export function textField(record: JsonMap | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
}

export function intField(record: JsonMap | undefined, key: string): number | undefined {
  const value = record?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function hasField(record: JsonMap | undefined, key: string): boolean {
  const value = record?.[key];
  return value !== undefined && value !== null;
}

export function mapField(record: JsonMap | undefined, key: string): JsonMap | undefined {
  const value = record?.[key];
  return isJsonMap(value) ? value : undefined;
}
