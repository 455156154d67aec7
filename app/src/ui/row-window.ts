// Which rows of a long column are near the view, and where each one starts. Rows not measured yet
// count with an estimate; a measured row keeps its size under its key, so it follows its record
// when pages are added or the list is replaced. Positions are in the column's own coordinates.

export interface RowView {
  /** The scroller's scroll position. */
  scrollTop: number;
  /** Where the column starts inside the scroller's content. */
  margin: number;
  /** The scroller's visible height. */
  height: number;
}

export class RowWindow {
  private keys: readonly string[] = [];
  private indexes = new Map<string, number>();
  private readonly sizes = new Map<string, number>();
  // starts[i] is where row i begins; starts[count] is the column's height.
  private starts: number[] = [0];
  private estimate = 0;
  private stale = true;

  /** Rows beyond the view on either side, kept ready for a scroll. */
  overscan = 0;
  /** The row holding the focus: it and its neighbours are kept, so the focus is never dropped. */
  focused: number | null = null;
  view: RowView = { scrollTop: 0, margin: 0, height: 0 };

  get count(): number {
    return this.keys.length;
  }

  /** The rows the column holds, by key, and the size of a row nobody has measured yet. */
  setRows(keys: readonly string[], estimate: number): void {
    if (estimate !== this.estimate || keys.length !== this.keys.length || keys.some((key, i) => key !== this.keys[i])) {
      this.keys = keys;
      this.indexes = new Map(keys.map((key, i) => [key, i]));
      this.estimate = estimate;
      this.stale = true;
      // Sizes of rows that left the list go with them.
      for (const key of this.sizes.keys()) if (!this.indexes.has(key)) this.sizes.delete(key);
    }
  }

  /**
   * Records a row's size as laid out. Returns how far the content under the view's top moved: a row
   * above it that changed size moves everything after it, and the scroller is moved by as much so
   * that what the reader sees stays put.
   */
  measure(key: string, size: number): number {
    const index = this.indexes.get(key);
    // A covered screen reports nothing laid out: the last known size stays.
    if (!(size > 0) || index === undefined || this.sizes.get(key) === size) return 0;
    const before = this.sizes.get(key) ?? this.estimate;
    const above = this.start(index) < this.view.scrollTop - this.view.margin;
    this.sizes.set(key, size);
    this.stale = true;
    return above ? size - before : 0;
  }

  start(index: number): number {
    this.layOut();
    return this.starts[Math.max(0, Math.min(index, this.keys.length))] ?? 0;
  }

  get height(): number {
    return this.start(this.keys.length);
  }

  /** The indexes of the rows to hold, in order: those the view shows, the overscan and the focused ones. */
  rows(): number[] {
    const count = this.keys.length;
    if (count === 0) return [];
    const top = this.view.scrollTop - this.view.margin;
    const bottom = top + this.view.height;
    // The first row ending below the view's top and the last one starting above its bottom.
    let first = this.firstEndingAfter(top);
    let last = this.firstEndingAfter(bottom);
    if (last < count && this.start(last) >= bottom) last -= 1;
    last = Math.min(last, count - 1);
    if (first <= last) {
      first -= this.overscan;
      last += this.overscan;
    } else if (this.overscan === 0) {
      return this.withFocused([]);
    } else if (first >= count) {
      // The view is below the whole column: the overscan is its last rows.
      first = count - this.overscan;
      last = count - 1;
    } else {
      // Above it: its first rows.
      last = first + this.overscan - 1;
    }
    first = Math.max(0, first);
    last = Math.min(count - 1, last);
    const indexes: number[] = [];
    for (let i = first; i <= last; i++) indexes.push(i);
    return this.withFocused(indexes);
  }

  private withFocused(indexes: number[]): number[] {
    if (this.focused === null) return indexes;
    const kept = new Set(indexes);
    for (const index of [this.focused - 1, this.focused, this.focused + 1]) if (index >= 0 && index < this.keys.length) kept.add(index);
    return kept.size === indexes.length ? indexes : [...kept].sort((a, b) => a - b);
  }

  // The first row whose end lies below `offset` (count when none does).
  private firstEndingAfter(offset: number): number {
    this.layOut();
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.starts[middle + 1] ?? 0) > offset) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  private layOut(): void {
    if (!this.stale) return;
    this.stale = false;
    const starts = new Array<number>(this.keys.length + 1);
    let at = 0;
    for (let i = 0; i < this.keys.length; i++) {
      starts[i] = at;
      at += this.sizes.get(this.keys[i]!) ?? this.estimate;
    }
    starts[this.keys.length] = at;
    this.starts = starts;
  }
}
