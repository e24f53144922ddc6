// `npm test`: type check, lint, unit tests and end-to-end tests in one command. The type check and
// the lint count as one test each; the last line is "N passed, N failed" for CI to read.

import { spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

// Runs from several checkouts on one machine take turns, a few at a time, instead of starving
// each other's time-outs. A slot is a file holding its run's process id; a slot whose process is
// gone is free. TEST_SLOTS sets how many runs go at once.
const SLOTS = Number(process.env.TEST_SLOTS ?? 3);

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function takeSlot(): Promise<string> {
  let told = false;
  for (;;) {
    for (let slot = 0; slot < SLOTS; slot++) {
      const file = join(tmpdir(), `vt-test-slot-${slot}`);
      try {
        closeSync(openSync(file, "wx"));
        writeFileSync(file, String(process.pid));
        return file;
      } catch {
        const pid = Number(readFileSync(file, "utf8") || 0);
        if (pid && !alive(pid)) rmSync(file, { force: true });
      }
    }
    if (!told) console.log("waiting for another test run on this machine to end");
    told = true;
    await sleep(2000);
  }
}

const slot = await takeSlot();
process.on("exit", () => rmSync(slot, { force: true }));

// A run that shares the machine with others takes its share of the cores, not all of them.
function othersRunning(): boolean {
  for (let other = 0; other < SLOTS; other++) {
    const file = join(tmpdir(), `vt-test-slot-${other}`);
    if (file === slot) continue;
    try {
      const pid = Number(readFileSync(file, "utf8") || 0);
      if (pid && alive(pid)) return true;
    } catch {
      // no such slot
    }
  }
  return false;
}
const workers = othersRunning() ? [`--maxWorkers=${Math.max(2, Math.floor(availableParallelism() / SLOTS))}`] : [];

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
  ["lint", bin("biome"), ["check", "."]],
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
