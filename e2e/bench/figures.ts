/** Small statistics and printing helpers shared by the benchmarks. */

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the value at index floor(p/100 · n), clamped to the last: p50 of 4 values is the third
  // smallest, p99 of 22 the largest. An empty list gives index -1, hence NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

export function mean(values: readonly number[]): number {
  return values.length === 0 ? NaN : sum(values) / values.length;
}

/**
 * NaN and the infinities print as n/a.
 */
const fixed = (value: number, digits: number): string =>
  Number.isFinite(value) ? value.toFixed(digits) : 'n/a';

/** "p50 12.3   p99 45.6 ms   (n 100)" */
export function spread(values: readonly number[], unit: string, digits = 1): string {
  // Math.max of no values is -Infinity, so an empty list prints n/a for all three figures and n 0.
  return `p50 ${fixed(percentile(values, 50), digits)}   p99 ${fixed(percentile(values, 99), digits)}   max ${fixed(
    Math.max(...values),
    digits,
  )} ${unit}   (n ${values.length})`;
}

export function row(label: string, text: string): string {
  return `  ${label.padEnd(48)} ${text}`;
}
