import { RecordError, member, readMap, readNumber, type JsonMap } from '../content/records.ts';
import { payload, presentList, recordList } from './json-kinds.ts';
import type { RefreshController } from './refresh-controller.ts';

/**
 * The list after one page of a paged answer ("list": a map of "data", the records, and "total"): page 1 replaces, later pages
 * append. The load ends with no more data once the list holds the whole total.
 */
export function receivePage(data: unknown, page: number, current: JsonMap[], controller: RefreshController): JsonMap[] {
  const pageResult = readMap(payload(data), 'list');
  const items = member(pageResult, 'data');
  const total = readNumber(pageResult, 'total');
  if (total === undefined) throw new RecordError('list.total', 'a number', total);
  const list = page <= 1 ? (recordList(items, 'list.data') ?? []) : [...current, ...presentList(items, 'list.data')];
  if (list.length >= total) controller.loadNoData();
  else controller.loadComplete();
  return list;
}

/**
 * The page counter after a failed load of page `asked`: back to what it was, so the retry asks for
 * the same page (page 1 again while nothing has arrived). A later load already under way keeps its own.
 */
export function counterAfterFailure(counter: number, asked: number): number {
  return counter === asked ? asked - 1 : counter;
}
