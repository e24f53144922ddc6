// The one way a test waits for something to happen, in unit and end-to-end tests alike: `until`
// tries a check again and again until it passes or its deadline ends, and then fails saying what
// it waited for (and how the last try went).
//
// - `until(what, check)`: `check` runs here; it passes when it returns without throwing (an
//   `expect` inside it, say), and `until` gives what it returned.
// - `until(what, pageOrFrame, condition, arg)`: `condition` runs in the page or frame (Playwright's
//   `waitForFunction`); it passes when it gives a truthy value, which `until` gives back as data.
//
// A check that something did not happen needs no waiting: wait for a later event that must come
// after it, then look.

import { setTimeout as pause } from "node:timers/promises";
import type { Frame, Page } from "playwright-core";
import { vi } from "vitest";

/**
 * How long a wait lasts unless the call says otherwise: long enough for a machine busy with other
 * test runs, and inside the tests' own time-outs (see vitest.config.ts), so a failure names what it
 * waited for. Each project of vitest.config.ts sets it beside its time-outs (UNTIL_DEADLINE):
 * 10 s for unit tests, 50 s for end-to-end tests, whose browser shares the machine.
 */
export const DEADLINE = Number(process.env.UNTIL_DEADLINE ?? 10_000);

export interface UntilOptions {
  /** Milliseconds before the wait fails; `DEADLINE` when not given. */
  deadline?: number;
  /** Milliseconds between two tries (a check that asks a server, say); else 20 here, every frame in a page. */
  interval?: number;
}

type Target = Pick<Page | Frame, "waitForFunction">;
type Truthy<T> = Exclude<T, false | null | undefined | 0 | "">;

export function until<T>(what: string, check: () => T | Promise<T>, options?: UntilOptions): Promise<T>;
export function until<R, A = undefined>(
  what: string,
  target: Target,
  condition: (arg: A) => R | Promise<R>,
  arg?: A,
  options?: UntilOptions,
): Promise<Truthy<Awaited<R>>>;
export function until(
  what: string,
  checkOrTarget: (() => unknown) | Target,
  conditionOrOptions?: ((arg: unknown) => unknown) | UntilOptions,
  arg?: unknown,
  options?: UntilOptions,
): Promise<unknown> {
  return typeof checkOrTarget === "function"
    ? here(what, checkOrTarget, (conditionOrOptions as UntilOptions | undefined) ?? {})
    : inPage(what, checkOrTarget, conditionOrOptions as (arg: unknown) => unknown, arg, options ?? {});
}

// Time is read from the process clock and the pause is Node's own: a test's fake timers replace
// Date and the page's setTimeout, never these. While fake timers run, each pause also moves them on
// by as much, so a check can wait for what a timer of the page does.
const now = () => Number(process.hrtime.bigint() / 1_000_000n);

async function here(what: string, check: () => unknown, options: UntilOptions): Promise<unknown> {
  const deadline = options.deadline ?? DEADLINE;
  const end = now() + deadline;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (now() >= end) throw expired(what, deadline, error);
    }
    const interval = options.interval ?? 20;
    if (vi.isFakeTimers()) vi.advanceTimersByTime(interval);
    await pause(interval);
  }
}

async function inPage(
  what: string,
  target: Target,
  condition: (arg: unknown) => unknown,
  arg: unknown,
  options: UntilOptions,
): Promise<unknown> {
  const deadline = options.deadline ?? DEADLINE;
  try {
    const handle = await target.waitForFunction(condition, arg, {
      timeout: deadline,
      polling: options.interval ?? "raf",
    });
    const value = await handle.jsonValue();
    await handle.dispose();
    return value;
  } catch (error) {
    throw (error as Error).name === "TimeoutError" ? expired(what, deadline, error) : error;
  }
}

function expired(what: string, deadline: number, last: unknown): Error {
  const reason = last instanceof Error ? last.message : String(last);
  return new Error(`waited ${deadline / 1000} s for ${what}; the last try: ${reason}`, { cause: last });
}
