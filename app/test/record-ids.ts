import type { JsonMap } from '../src/core/json.ts';

/** The "id" members of a list of records, to compare a list's contents at a glance. */
export const ids = (list: readonly JsonMap[]) => list.map((item) => item.id);
