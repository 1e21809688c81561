// Small timing and heap helpers for the benchmark scripts.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

export function nowNs(): bigint {
  return process.hrtime.bigint();
}

export function percentile(sortedValues: readonly number[], fraction: number): number {
  if (sortedValues.length === 0) return 0;
  const index = Math.min(sortedValues.length - 1, Math.floor(fraction * sortedValues.length));
  return sortedValues[index]!;
}

export function sortNumbers(values: number[]): number[] {
  return values.sort((a, b) => a - b);
}

/** Heap in use after a full collection, in bytes. */
/** The JS heap and the array buffers outside it (where decoded audio lives), after collection. */
export function settledHeapBytes(): number {
  collectGarbage();
  collectGarbage();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

export const formatMb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const formatUs = (ns: number) => `${(ns / 1000).toFixed(2)} µs`;
