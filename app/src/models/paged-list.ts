import { HttpUtil } from '../content/http-util.ts';
import type { Params } from '../content/signing.ts';
import { RecordError } from '../content/records.ts';
import { guardedSuccess } from './json-kinds.ts';
import type { RefreshController } from '../core/refresh-controller.ts';

/** What one answer of a paged list carries: the page's records (none when absent) and, where the service counts them, the total. */
export interface PageAnswer<T> {
  items: T[] | undefined;
  total?: number;
}

/** How a list ends a load that arrived: load complete (more may follow) or no more data. The lists differ here. */
type EndOfList<T> = (controller: RefreshController, list: readonly T[], answer: PageAnswer<T>) => void;

export const endOfList = {
  /** The home feed pages on for ever. */
  never: (controller: RefreshController) => controller.loadComplete(),
  /** Complete once the list holds the service's whole total. */
  atTotal: <T>(controller: RefreshController, list: readonly T[], answer: PageAnswer<T>) => {
    if (answer.total !== undefined && list.length >= answer.total) controller.loadNoData();
    else controller.loadComplete();
  },
  /** Search ends on a page without hits. */
  onEmptyPage: <T>(controller: RefreshController, _list: readonly T[], answer: PageAnswer<T>) => {
    if ((answer.items ?? []).length > 0) controller.loadComplete();
    else controller.loadNoData();
  },
};

/** The list's page counter: a field of its model, which keeps the name its screens know. */
interface PageCounter {
  get(): number;
  set(page: number): void;
}

export interface PagedListOptions<T> {
  controller: RefreshController;
  counter: PageCounter;
  path: string;
  /** The request's parameters for a page; by default the page number alone. */
  params?: (page: number) => Params;
  /**
   * Reads one answer. A wrong kind throws a RecordError, which ends the load with the list as it
   * was. It may also store what the answer carries besides its page (search's totals).
   */
  receive: (data: unknown) => PageAnswer<T>;
  current: () => readonly T[];
  /** Stores the list after an answer, and notifies; `asked` is the page this answer was asked for. */
  store: (list: T[], data: unknown, asked: number) => void;
  endOfList: EndOfList<T>;
  /** Page 1 replaces the list; the home feed's pages follow a cursor after its last item, so they always append. */
  firstPageReplaces?: boolean;
}

/**
 * One paged list's load cycle. The counter is advanced before each request; a failed page puts it
 * back, so the retry asks for that page again. An answer is applied with the counter as it is when
 * it arrives: page 1 (or less) replaces the list, later pages append.
 */
export class PagedList<T> {
  constructor(private readonly options: PagedListOptions<T>) {}

  loadNext(): Promise<void> {
    const { counter, ...options } = this.options;
    const asked = counter.get() + 1;
    counter.set(asked);
    const failed = () => {
      counter.set(counterAfterFailure(counter.get(), asked));
      options.controller.loadComplete();
    };
    const success = guardedSuccess((data) => {
      const answer = options.receive(data);
      const replaces = (options.firstPageReplaces ?? true) && counter.get() <= 1;
      const list = replaces ? (answer.items ?? []) : [...options.current(), ...presentItems(answer)];
      options.store(list, data, asked);
      options.endOfList(options.controller, list, answer);
    }, failed);
    const params = options.params?.(asked) ?? { page: asked };
    return HttpUtil.getInstance().get(options.path, params, undefined, success, failed);
  }
}

/**
 * The page counter after a failed load of page `asked`: back to what it was, so the retry asks for
 * the same page (page 1 again while nothing has arrived). A later load already under way keeps its own.
 */
function counterAfterFailure(counter: number, asked: number): number {
  return counter === asked ? asked - 1 : counter;
}

/** A later page appends its records: an absent list fails like one of the wrong kind. */
function presentItems<T>(answer: PageAnswer<T>): T[] {
  if (answer.items === undefined) throw new RecordError('list', 'a list of objects', undefined);
  return answer.items;
}
