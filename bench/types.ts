// What a benchmark module receives and returns. Each bench/*.bench.ts exports a default function
// of this type; bench/run.ts finds, runs and tabulates them.

import type { Browser, Page } from "playwright-core";
import type { Stack } from "../test/stack";

export interface BenchContext {
  browser: Browser;
  stack: Stack;
  /** A fresh context and page; only loopback requests go through. */
  newPage(): Promise<Page>;
}

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The same figure for the baseline, measured in the same run. */
  baseline?: number;
  baselineName?: string;
}

export type Bench = (context: BenchContext) => Promise<BenchRow[]>;

/** The median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
