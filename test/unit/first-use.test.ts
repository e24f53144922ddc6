// Members built at their first use: listed like any member, built once at the first read (never
// before), and replaced without a build by a value assigned first.

import { describe, expect, it } from "vitest";
import { defineOnFirstUse, once } from "../../shell/first-use";

describe("members built at their first use", () => {
  it("builds a member once, at its first read, and lists it from the start", () => {
    let builds = 0;
    const target: { member?: { n: number }; other?: number } = {};
    defineOnFirstUse(target, { member: () => ({ n: ++builds }) });
    expect(Object.keys(target)).toEqual(["member"]);
    expect(builds).toBe(0);
    const first = target.member;
    expect(target.member).toBe(first);
    expect(builds).toBe(1);
    expect(Object.getOwnPropertyDescriptor(target, "member")).toMatchObject({ value: first, writable: true });
  });

  it("takes a value assigned before the first read in place of the built one", () => {
    let builds = 0;
    const target: { member?: number } = {};
    defineOnFirstUse(target, { member: () => ++builds });
    target.member = 7;
    expect(target.member).toBe(7);
    expect(builds).toBe(0);
  });

  it("works a shared value out once", () => {
    let builds = 0;
    const value = once(() => ++builds);
    expect([value(), value()]).toEqual([1, 1]);
  });
});
