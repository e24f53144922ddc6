// `npm run bench`: starts a stack of its own, runs every bench/*.bench.ts (or those whose name
// holds the first argument) in headless Chromium, prints one table and writes bench/results.json.
// A figure with a baseline also shows the ratio; one with an aim shows it and whether it holds.

import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchChromium } from "../test/chromium";
import { startStack } from "../test/stack";
import type { Aim, Bench, BenchRow } from "./types";

const dir = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();

const stack = await startStack();
// Pages opened without request interception still reach nothing but the loopback servers.
const browser = await launchChromium(["--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"]);
const results: Record<string, BenchRow[]> = {};
try {
  for (const file of files) {
    const bench = (await import(join(dir, file))).default as Bench;
    results[file.replace(/\.bench\.ts$/, "")] = await bench({
      browser,
      stack,
      newPage: async () => {
        const context = await browser.newContext();
        await context.route(
          (url) => url.hostname !== "127.0.0.1",
          (route) => route.abort(),
        );
        return context.newPage();
      },
      newPlainPage: async (options) => (await browser.newContext(options)).newPage(),
    });
  }
} finally {
  await browser.close();
  await stack.close();
}

const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(3));

function aimText(aim: Aim, unit: string): string {
  if (aim.maxRatio !== undefined) return `≤ ${aim.maxRatio.toFixed(2)}×`;
  if (aim.minRatio !== undefined) return `≥ ${aim.minRatio.toFixed(2)}×`;
  return aim.max === undefined ? "" : `≤ ${fmt(aim.max)} ${unit}`;
}

function holds(row: BenchRow): boolean {
  const { aim, value, baseline } = row;
  const ratio = baseline ? value / baseline : Number.NaN;
  if (aim?.maxRatio !== undefined && !(ratio <= aim.maxRatio)) return false;
  if (aim?.minRatio !== undefined && !(ratio >= aim.minRatio)) return false;
  return aim?.max === undefined || value <= aim.max;
}

const rows = Object.entries(results).flatMap(([bench, list]) =>
  list.map((r) => [
    bench,
    r.name,
    `${fmt(r.value)} ${r.unit}`,
    r.baseline === undefined ? "" : `${fmt(r.baseline)} ${r.unit}${r.baselineName ? ` (${r.baselineName})` : ""}`,
    r.baseline ? `${(r.value / r.baseline).toFixed(2)}×` : "",
    r.aim ? aimText(r.aim, r.unit) : "",
    r.aim ? (holds(r) ? "yes" : "NO") : "",
  ]),
);
const head = ["bench", "figure", "value", "baseline", "ratio", "aim", "holds"];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
console.log(line(head));
console.log(widths.map((w) => "-".repeat(w)).join("  "));
for (const row of rows) console.log(line(row));
writeFileSync(join(dir, "results.json"), `${JSON.stringify(results, null, 2)}\n`);
