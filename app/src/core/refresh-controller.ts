import { BaseProvider } from './base-provider.ts';

/** Load-more states of a paged list, as its footer shows them. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

// The load-more state of one list; lists here never refresh on their own. Models end a load through it; the footer watches it.
export class RefreshController extends BaseProvider {
  #status: LoadStatus = 'idle';

  get _footerStatus(): LoadStatus {
    return this.#status;
  }

  /** The list started a load (the reader pulled up or the footer came into view). */
  requestLoading(): void {
    this.setStatus('loading');
  }

  /** The load ended; more may follow. */
  loadComplete(): void {
    this.setStatus('idle');
  }

  loadNoData(): void {
    this.setStatus('noMore');
  }

  loadFailed(): void {
    this.setStatus('failed');
  }

  resetNoData(): void {
    if (this.#status === 'noMore') this.setStatus('idle');
  }

  private setStatus(status: LoadStatus): void {
    if (this.#status === status) return;
    this.#status = status;
    this.notifyListeners();
  }
}
