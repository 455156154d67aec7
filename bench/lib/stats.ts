/**
 * Order statistics for bench figures: the median is simply the 50th percentile, taken from a
 * sorted copy, so the caller's array keeps its order.
 */
export function median(values: number[]): number {
  return percentile(values, 50);
}

/** Linear interpolation between the nearest ranks; NaN for no values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // For four values and p 50 the rank is 1.5, halfway between the second and third smallest.
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  const at = (i: number): number => sorted[i] ?? Number.NaN;
  return at(low) + (at(high) - at(low)) * (rank - low);
}
