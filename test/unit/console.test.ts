// The unit tests' console: a file's named messages stay out of the output, and any other warning
// or error fails the test it came in.

import { describe, expect, it } from "vitest";
import { alsoExpect, expectConsole } from "./console";

expectConsole({ warn: ["Named at the start", /^a pattern \d+$/], error: ["A named error"] });

describe("the unit tests' console", () => {
  it("hides the named messages and keeps each call on the spy", () => {
    console.warn("Named at the start, and more");
    console.warn("a pattern 42");
    console.error("A named error");
    expect(console.warn).toHaveBeenCalledWith("a pattern 42");
  });

  it("takes a message named for one test", () => {
    alsoExpect("warn", "Only here");
    console.warn("Only here", { a: 1 });
  });

  it.fails.each([
    ["a warning no one named", () => console.warn("Only here")],
    ["an error no one named", () => console.error("Named at the start")],
    ["a message that only holds a named text", () => console.warn("not Named at the start")],
    ["a pattern that does not match whole", () => console.warn("a pattern 42!")],
  ])("fails the test on %s", (_name, say) => {
    say();
  });
});
