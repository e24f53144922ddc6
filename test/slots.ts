// Machine-sharing of test runs, on only when asked: with VT_TEST_SLOTS=N at most N runs of
// `npm test` on this machine go at once (the others wait), and a run that shares the machine takes
// its share of the cores, not all of them. Unset, a run takes no slot and all the cores.
// A slot is a file in the system's temporary folder holding its run's process id; a slot whose
// process is gone is free. Waiting runs queue (a ticket file each, named by the time it came), so
// a freed slot goes to the run that has waited longest.

import { closeSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

function alive(pid: number): boolean {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function holder(file: string): number {
  try {
    return Number(readFileSync(file, "utf8") || 0);
  } catch {
    return 0;
  }
}

/** How many runs may go at once, or undefined when the machine is not shared. */
export function slotCount(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const value = env.VT_TEST_SLOTS;
  if (value === undefined || value === "") return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`VT_TEST_SLOTS must be a whole number above 0, not "${value}"`);
  return count;
}

/**
 * Waits for a free slot and holds it until the process ends. Answers the vitest arguments that keep
 * the run to its share of the cores (none when it runs alone or the machine is not shared).
 */
export async function takeSlot(slots: number | undefined, folder = tmpdir()): Promise<string[]> {
  if (slots === undefined) return [];
  const slotFile = (slot: number) => join(folder, `vt-test-slot-${slot}`);
  let mine: string | undefined;
  let told = false;
  const claim = (file: string): boolean => {
    try {
      closeSync(openSync(file, "wx"));
      writeFileSync(file, String(process.pid));
      return true;
    } catch {
      return false;
    }
  };
  // The queue: this run's ticket, and how many live runs came before it.
  const ticket = join(folder, `vt-test-queue-${String(Date.now()).padStart(15, "0")}-${process.pid}`);
  const ahead = (): number => {
    let count = 0;
    for (const name of readdirSync(folder)
      .filter((n) => n.startsWith("vt-test-queue-"))
      .sort()) {
      const file = join(folder, name);
      if (file === ticket) break;
      if (alive(Number(name.split("-").pop()))) count++;
      else rmSync(file, { force: true });
    }
    return count;
  };
  writeFileSync(ticket, "");
  process.on("exit", () => rmSync(ticket, { force: true }));
  while (!mine) {
    let reserved = ahead();
    for (let slot = 0; slot < slots && !mine; slot++) {
      const file = slotFile(slot);
      const pid = holder(file);
      // Its run is gone. (An empty slot file is one being written: its run is alive.)
      if (pid && !alive(pid)) rmSync(file, { force: true });
      // A free slot goes to the runs ahead in the queue first.
      if (pid && alive(pid)) continue;
      if (reserved > 0) {
        reserved--;
        continue;
      }
      if (claim(file)) mine = file;
    }
    if (mine) break;
    if (!told) console.log("waiting for another test run on this machine to end");
    told = true;
    await sleep(2000);
  }
  rmSync(ticket, { force: true });
  const held = mine;
  process.on("exit", () => rmSync(held, { force: true }));
  const othersRunning = Array.from({ length: slots }, (_, slot) => slotFile(slot)).some((file) => {
    if (file === held) return false;
    return alive(holder(file));
  });
  return othersRunning ? [`--maxWorkers=${Math.max(2, Math.floor(availableParallelism() / slots))}`] : [];
}
