import { describe, expect, it } from 'vitest';
import { RowWindow } from './row-window.ts';

const keys = (count: number, prefix = 'r') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

// Ten rows of 100 px under 500 px of other content, seen through a 250 px view.
function column(view: { scrollTop: number; height?: number }, overscan = 0): RowWindow {
  const rows = new RowWindow();
  rows.setRows(keys(10), 100);
  rows.overscan = overscan;
  rows.view = { margin: 500, scrollTop: view.scrollTop, height: view.height ?? 250 };
  return rows;
}

describe('RowWindow', () => {
  it.each([
    { what: 'a view above the column', scrollTop: 0, overscan: 0, rows: [] },
    { what: 'a view above the column, with overscan', scrollTop: 0, overscan: 2, rows: [0, 1] },
    { what: 'a view ending where the first row starts', scrollTop: 250, overscan: 0, rows: [] },
    { what: 'a view showing the first pixel of the column', scrollTop: 251, overscan: 0, rows: [0] },
    { what: 'a view across rows 2 to 4', scrollTop: 750, overscan: 0, rows: [2, 3, 4] },
    { what: 'a view on row edges: rows touching it from outside are not in it', scrollTop: 800, height: 200, overscan: 0, rows: [3, 4] },
    { what: 'the same with overscan, cut at the ends', scrollTop: 800, height: 200, overscan: 4, rows: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    { what: 'a view below the column, with overscan', scrollTop: 3000, overscan: 3, rows: [7, 8, 9] },
  ])('$what holds $rows', ({ scrollTop, height, overscan, rows }) => {
    expect(column({ scrollTop, height }, overscan).rows()).toEqual(rows);
  });

  it('keeps the focused row and its neighbours wherever the view goes', () => {
    const rows = column({ scrollTop: 750 });
    rows.focused = 8;
    expect(rows.rows()).toEqual([2, 3, 4, 7, 8, 9]);
    rows.focused = 0;
    expect(rows.rows()).toEqual([0, 1, 2, 3, 4]);
  });

  it('places rows by their measured sizes and estimates the rest', () => {
    const rows = column({ scrollTop: 0 });
    rows.measure('r1', 40);
    rows.measure('r2', 160.5);
    expect([0, 1, 2, 3, 4].map((i) => rows.start(i))).toEqual([0, 100, 140, 300.5, 400.5]);
    expect(rows.height).toBe(1000.5);
  });

  it('moves the view by what a row above it grew, and by nothing for a row in or below it', () => {
    // The view's top is 250 px into the column: rows 0 to 2 start above it.
    const rows = column({ scrollTop: 750 });
    expect(rows.measure('r1', 130)).toBe(30);
    expect(rows.measure('r1', 120)).toBe(-10);
    expect(rows.measure('r1', 120)).toBe(0);
    expect(rows.measure('r3', 300)).toBe(0);
    expect(rows.measure('r9', 50)).toBe(0);
  });

  it('keeps the last size when a row reports nothing laid out (a covered screen)', () => {
    const rows = column({ scrollTop: 750 });
    rows.measure('r0', 80);
    expect(rows.measure('r0', 0)).toBe(0);
    expect(rows.start(1)).toBe(80);
  });

  it('keeps sizes under their keys: rows added after keep theirs, rows gone take theirs along', () => {
    const rows = column({ scrollTop: 0 });
    rows.measure('r0', 50);
    rows.setRows([...keys(10), ...keys(5, 'n')], 100);
    expect(rows.start(1)).toBe(50);
    expect(rows.height).toBe(1450);
    rows.setRows(keys(3, 'n'), 100);
    rows.setRows(keys(3), 100);
    expect(rows.start(1)).toBe(100);
  });
});
