// `npm test`: type check, lint, unit tests and end-to-end tests in one command. The type check and
// the lint count as one test each; the last line is "N passed, N failed" for CI to read.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { slotCount, takeSlot } from "./slots";

// VT_TEST_SLOTS=N shares the machine with other runs (test/slots.ts).
const workers = await takeSlot(slotCount());

const bin = (name: string) => join(import.meta.dirname, "..", "node_modules", ".bin", name);
let passed = 0;
let failed = 0;

function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n== ${title}`);
  const run = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return run.status === 0;
}

for (const [title, command, args] of [
  ["type check", bin("tsc"), ["--noEmit"]],
  ["lint", bin("biome"), ["check", "--error-on-warnings", "."]],
] as const) {
  if (step(title, command, [...args])) passed++;
  else failed++;
}

const countFile = join(mkdtempSync(join(tmpdir(), "vt-test-")), "count.json");
const extra = process.argv.slice(2);
const ok = step("unit and end-to-end tests", bin("vitest"), ["run", ...workers, ...extra], { COUNT_FILE: countFile });
try {
  const counts = JSON.parse(readFileSync(countFile, "utf8")) as { passed: number; failed: number };
  passed += counts.passed;
  failed += counts.failed;
  if (!ok && counts.failed === 0) failed++;
} catch {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
