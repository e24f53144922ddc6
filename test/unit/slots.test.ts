// @vitest-environment node
// The test command's machine-sharing: off unless VT_TEST_SLOTS asks for it, then a run waits for a
// free slot in its turn, and a slot whose run is gone is free.

import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { slotCount, takeSlot } from "../slots";
import { until } from "../until";

/**
 * A folder of its own keeps these files apart from the slots of real runs on the machine. The
 * tests below share it, so each removes the slot file it leaves; otherwise the next test would
 * find its only slot taken.
 */
const folder = mkdtempSync(join(tmpdir(), "vt-slots-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("VT_TEST_SLOTS", () => {
  it.each([
    ["unset", undefined, undefined],
    ["empty", "", undefined],
    ["a count", "3", 3],
  ])("%s: %s", (_name, value, count) => {
    expect(slotCount({ VT_TEST_SLOTS: value })).toBe(count);
  });

  it.each(["0", "-1", "2.5", "many"])("refuses %s by name", (value) => {
    expect(() => slotCount({ VT_TEST_SLOTS: value })).toThrow(
      `VT_TEST_SLOTS must be a whole number above 0, not "${value}"`,
    );
  });
});

describe("a run's slot", () => {
  it("takes no slot when the machine is not shared", async () => {
    expect(await takeSlot(undefined, folder)).toEqual([]);
    expect(existsSync(join(folder, "vt-test-slot-0"))).toBe(false);
  });

  it("waits while every slot is held by a live run, and takes one a run frees", async () => {
    const held = join(folder, "vt-test-slot-0");
    // A live process that is not this one holds the only slot.
    writeFileSync(held, String(process.ppid));
    // Silences the message and records it, so the test can tell when the run has begun to wait.
    const said = vi.spyOn(console, "log").mockImplementation(() => undefined);
    let taken = false;
    const taking = takeSlot(1, folder).then(() => {
      taken = true;
    });
    // Waiting for the message first gives the check of `taken` its meaning: the run has looked for
    // a slot and found none, rather than not having started yet.
    await until("the run to say it waits", () =>
      expect(said).toHaveBeenCalledWith("waiting for another test run on this machine to end"),
    );
    said.mockRestore();
    expect(taken).toBe(false);
    rmSync(held);
    await taking;
    // A slot file holds the process id of the run that has it.
    expect(readFileSync(held, "utf8")).toBe(String(process.pid));
    rmSync(held);
  });

  it("gives a freed slot to the run that has waited longest", async () => {
    // A live process that is not this one came first and waits.
    const earlier = join(folder, `vt-test-queue-${"1".padStart(15, "0")}-${process.ppid}`);
    // The name carries the number 1 padded to 15 digits, so that sorting names as text gives the
    // order of the numbers, and then the id of the waiting process.
    writeFileSync(earlier, "");
    const said = vi.spyOn(console, "log").mockImplementation(() => undefined);
    let taken = false;
    const taking = takeSlot(1, folder).then(() => {
      taken = true;
    });
    await until("the run to say it waits", () =>
      expect(said).toHaveBeenCalledWith("waiting for another test run on this machine to end"),
    );
    said.mockRestore();
    // The slot is free here, yet not taken: the earlier entry in the queue comes first.
    expect([taken, existsSync(join(folder, "vt-test-slot-0"))]).toEqual([false, false]);
    rmSync(earlier);
    await taking;
    const held = join(folder, "vt-test-slot-0");
    expect(readFileSync(held, "utf8")).toBe(String(process.pid));
    // The run has to take its own entry out of the queue too, or it would hold up later runs.
    expect(readdirSync(folder).filter((name) => name.startsWith("vt-test-queue-"))).toEqual([]);
    rmSync(held);
  });

  it("frees a slot whose run is gone", async () => {
    const held = join(folder, "vt-test-slot-0");
    // `spawnSync` returns only after the process has ended, so the file names a run that is gone.
    writeFileSync(held, String(spawnSync("true").pid));
    await takeSlot(1, folder);
    expect(readFileSync(held, "utf8")).toBe(String(process.pid));
    rmSync(held);
  });
});
