// Pages of the benchmarks, served by the stack's own dev server like every page of the apps (a
// plain loopback server, no request interception): files written into the stack's build, under
// /demo/bench/ of the launcher origin, where the SDK scripts are /sdk/<file>.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Stack } from "../test/stack";

/** Writes the file at `path` under /demo/bench/ and returns its address. */
export function servePage(stack: Stack, path: string, body: string): string {
  const file = join(stack.dist, "demo", "bench", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
  return `${stack.urls.launcher}/demo/bench/${path}`;
}
