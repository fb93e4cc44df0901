// Summaries of repeated timings.

function sorted(values: readonly number[]): number[] {
  // Sorting works in place, so a copy protects the caller's list, and the comparator prevents
  // ordering as text.
  return [...values].sort((a, b) => a - b);
}

/** Nearest-rank percentile (p in 0..100) of a non-empty list. */
export function percentile(values: readonly number[], p: number): number {
  const list = sorted(values);
  if (list.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * list.length);
  // For p = 90 and 7 values the rank is ceil(6.3) = 7, hence index 6; p = 0 is clamped to index 0.
  return list[Math.min(list.length - 1, Math.max(0, rank - 1))]!;
}

export function median(values: readonly number[]): number {
  const list = sorted(values);
  if (list.length === 0) return Number.NaN;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 === 1 ? list[mid]! : (list[mid - 1]! + list[mid]!) / 2;
}

export function max(values: readonly number[]): number {
  // Math.max without arguments gives -Infinity; NaN matches the other summaries.
  return values.length === 0 ? Number.NaN : Math.max(...values);
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
