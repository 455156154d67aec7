import {
  RecordError,
  member,
  readMap,
  readNumber,
  type JsonMap,
  type LivePagePayload,
  type NewsPagePayload,
  type SpecialPagePayload,
} from '../content/records.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { payload, recordList } from './json-kinds.ts';
import type { PageAnswer } from './paged-list.ts';

/** One page of a counted list (channel, topics, live): the answer's "list" holds the page's records under "data" and the list's "total". */
export function readPageResult(data: unknown): PageAnswer<JsonMap> {
  const answer: NewsPagePayload | SpecialPagePayload | LivePagePayload = payload(data);
  const pageResult = readMap(answer, 'list');
  const items = recordList(member(pageResult, 'data'), 'list.data');
  const total = readNumber(pageResult, 'total');
  if (total === undefined) throw new RecordError('list.total', 'a number', total);
  return { items, total };
}

/** The same, printing the answer as it arrives first. */
export function readPrintedPageResult(data: unknown): PageAnswer<JsonMap> {
  debugPrint(data);
  return readPageResult(data);
}
