// The console of a unit test. A test file names the messages its cases bring about (by the start
// of their text, or a pattern): those stay out of the output; any other log line shows as usual;
// any other warning or error fails the test it came in. `console.log`, `console.warn` and
// `console.error` are spies for the file's tests, so a case can check that a message came.

import { afterEach, beforeEach, vi } from "vitest";

type Kind = "log" | "warn" | "error";
const KINDS: readonly Kind[] = ["log", "warn", "error"];

/** Messages by kind: a text a message starts with, or a pattern it matches. */
export type Expected = Partial<Record<Kind, readonly (string | RegExp)[]>>;

/** What one test has expected beyond its file's messages (`alsoExpect`), and the warnings and errors no one expected. */
let extra: Record<Kind, (string | RegExp)[]> = { log: [], warn: [], error: [] };
let unexpected: string[] = [];

const text = (args: unknown[]) => args.map((arg) => (typeof arg === "string" ? arg : String(arg))).join(" ");
const matches = (message: string, pattern: string | RegExp) =>
  typeof pattern === "string" ? message.startsWith(pattern) : pattern.test(message);

/**
 * Called once at the top of a test file: the messages the file's cases bring about. Every other
 * warning or error fails the test during which it came.
 */
export function expectConsole(expected: Expected = {}): void {
  const real = { log: console.log, warn: console.warn, error: console.error };
  beforeEach(() => {
    extra = { log: [], warn: [], error: [] };
    unexpected = [];
    for (const kind of KINDS)
      vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
        const message = text(args);
        if ([...(expected[kind] ?? []), ...extra[kind]].some((pattern) => matches(message, pattern))) return;
        if (kind === "log") real.log(...args);
        else unexpected.push(`console.${kind}: ${message}`);
      });
  });
  afterEach(() => {
    if (unexpected.length) throw new Error(`a warning or error the test does not expect:\n${unexpected.join("\n")}`);
  });
}

/** Expects more messages during the current test only. */
export function alsoExpect(kind: Kind, ...messages: (string | RegExp)[]): void {
  extra[kind].push(...messages);
}
