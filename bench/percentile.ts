/** The nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 2,000 values, p = 99 reads index 1979, the 1,980th smallest.
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
