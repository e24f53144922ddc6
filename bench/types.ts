// What a benchmark module receives and returns. Each bench/*.bench.ts exports a default function
// of this type; bench/run.ts finds, runs and tabulates them.

import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import type { Stack } from "../test/stack";

export interface BenchContext {
  browser: Browser;
  stack: Stack;
  /** A fresh context and page; only loopback requests go through. */
  newPage(): Promise<Page>;
  /**
   * A fresh context and page whose requests go straight to the servers, without the automation's
   * request interception (which costs every request a round trip): for figures that time loading.
   * The browser itself resolves no host but 127.0.0.1.
   */
  newPlainPage(options?: BrowserContextOptions): Promise<Page>;
}

/** What a figure must stay within; the table shows it and whether it holds. */
export interface Aim {
  /** The figure over its baseline at most this. */
  maxRatio?: number;
  /** The figure over its baseline at least this. */
  minRatio?: number;
  /** The figure itself at most this, in its unit. */
  max?: number;
}

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The same figure for the baseline, measured in the same run. */
  baseline?: number;
  baselineName?: string;
  aim?: Aim;
}

export type Bench = (context: BenchContext) => Promise<BenchRow[]>;

/** The median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
