/*
 * Checks the SDK's general helpers: relative times, loose comparison, merging of app-level and
 * view entries, text and number conversions, and unique ids. The SDK is loaded once before the
 * first test, and all groups call the same utils object from it. Most groups are tables of input
 * and expected output, and many rows fix results at the edges, such as absent arguments or values
 * on a limit. The tests that depend on the clock or on random numbers replace these and put them
 * back afterwards.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { VtUtils } from "../../sdk/types";
import { loadSdk } from "./sdk";

/**
 * Set by beforeAll, so it can be used inside a test but not in the tables, which are built while
 * the file is being read.
 */
let utils: VtUtils;
beforeAll(async () => {
  utils = (await loadSdk()).utils;
});

describe("hoursAgoInWords", () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  const minute = 60000;
  const hour = 60 * minute;
  it.each([
    [59 * minute + 59000, "59 minutes ago"],
    [60 * minute, "1 hour ago"],
    [23 * hour + 59 * minute, "23 hours ago"],
    [24 * hour, "1 day ago"],
    [167 * hour, "6 days ago"],
    [168 * hour, "1 week ago"],
    [743 * hour, "4 weeks ago"],
    [744 * hour, "1 month ago"],
    [30000, "0 minute ago"],
    [-30 * minute, "-1 hour ago"],
  ])("%i ms ago gives %s", (ago, words) => {
    vi.useFakeTimers({ now });
    // Units are cut, not rounded: 167 hours are 6.96 days and give 6. Weeks run up to 743 hours,
    // and 744 hours, 31 days, start the months. A time half an hour ahead is -0.5 hours and goes
    // down to -1. Both 0 and -1 take the singular word.
    expect(utils.hoursAgoInWords(now - ago)).toBe(words);
    vi.useRealTimers();
  });
});

describe("isEqual", () => {
  // This function and the one written in the row are different objects with the same source text,
  // so that row fails if functions are compared by identity.
  const same = () => 1;
  it.each([
    ["members in another order", { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    ["0 against '' and null", { a: 0 }, { a: "" }, true],
    ["0 against null", { a: 0 }, { a: null }, true],
    ["null against a missing member", { a: 1, b: null }, { a: 1 }, false],
    ["a list and the same list plus one", [1, 2], [1, 2, 3], false],
    ["two empty objects", {}, {}, true],
    ["null against null", null, null, false],
    ["an object against null", {}, null, false],
    ["operations with one definition", { f: same }, { f: () => 1 }, true],
    ["operations named equals", { equals: () => 1 }, { equals: () => 2 }, true],
    ["a number against its text", { n: 5 }, { n: "5" }, true],
    ["true against 1", { t: true }, { t: 1 }, true],
    ["nested difference", { a: { b: 1 } }, { a: { b: 2 } }, false],
  ])("%s", (_name, a, b, equal) => {
    // Values compare loosely: 0 matches an empty text and null, 5 matches "5", and true matches 1.
    // A member that is missing still differs from one that is null, and null at the top level
    // equals nothing, not even null.
    expect(utils.isEqual(a, b)).toBe(equal);
  });
});

describe("merge", () => {
  it("keeps the view's entries and appends the app-level ones it lacks, marked global", () => {
    const appAlpha = { name: "alpha", value: "app" };
    const beta = { name: "beta" };
    const view = [{ name: "alpha", value: "view" }];
    const result = utils.merge([appAlpha, beta], view);
    // The view's own list is extended and returned, so code that already holds that list sees the
    // added entries.
    expect(result).toBe(view);
    expect(result).toEqual([
      { name: "alpha", value: "view" },
      { name: "beta", global: true },
    ]);
    // Entries are matched by name. The view already has "alpha", so the app's entry is neither
    // added nor marked.
    expect(appAlpha).not.toHaveProperty("global");
  });
  it("makes a new list of every app-level entry when the view has none", () => {
    expect(utils.merge([{ name: "a" }, { name: "b" }], undefined)).toEqual([
      { name: "a", global: true },
      { name: "b", global: true },
    ]);
    expect(utils.merge(undefined, undefined)).toEqual([]);
  });
});

describe("text and number conversions", () => {
  it.each([
    ["%#[]", "%25%23%5B%5D"],
    ["list/Show", "list/Show"],
    ["#a%23", "%23a%2523"],
  ])("encodeFragment(%s) = %s and decodes back", (text, encoded) => {
    // The percent sign has to be escaped too: "#a%23" becomes "%23a%2523", and without that step
    // decoding would turn its "%23" into "#".
    expect(utils.encodeFragment(text)).toBe(encoded);
    expect(utils.decodeFragment(encoded)).toBe(text);
  });
  it.each([
    ["<b>bold</b> text", "bold text"],
    ["a < b > c", "a  c"],
    ["a <> b", "a <> b"],
    ["lone < stays", "lone < stays"],
  ])("stripTags(%s)", (text, stripped) => {
    // Whatever stands between "<" and the next ">" goes, even when it is no real tag, and the
    // blanks around it stay. An empty pair and a lone "<" are kept.
    expect(utils.stripTags(text)).toBe(stripped);
  });
  it("handles absent arguments", () => {
    expect(utils.stripTags(null)).toBe("");
    expect(utils.numberOfProperties(null)).toBe(0);
    expect(utils.encodeFragment(undefined)).toBeUndefined();
    expect(utils.validURL(undefined)).toBe(false);
    expect(utils.hexToRGB("")).toBeUndefined();
  });
  it.each([
    ["see http://x.example/a", true],
    ["sftp://host", true],
    ["http:// nothing", false],
    ["plain text", false],
  ])("validURL(%s) = %s", (text, valid) => {
    // The address may stand anywhere in the text, but something other than a blank must follow the
    // slashes directly.
    expect(utils.validURL(text)).toBe(valid);
  });
  it.each([
    ["#ffffff", { red: 255, green: 255, blue: 255 }],
    ["#336699", { red: 0x33, green: 0x66, blue: 0x99 }],
    ["ffffff", { red: 0, green: 0, blue: 0 }],
  ])("hexToRGB(%s)", (text, rgb) => {
    // Without the leading "#" the result is black, not undefined as for an empty text.
    expect(utils.hexToRGB(text)).toEqual(rgb);
  });
  it.each([
    [50, 50],
    ["50px", 50],
    ["12.7px", 12],
    ["abc", 0],
  ])("getNum(%s) = %i", (value, n) => {
    // Decimals are cut off, and text without a leading number gives 0 rather than NaN.
    expect(utils.getNum(value)).toBe(n);
  });
  it("counts members and reads markup as text", () => {
    expect(utils.numberOfProperties({ a: 1, b: 2 })).toBe(2);
    // A text counts its characters as members.
    expect(utils.numberOfProperties("abc")).toBe(3);
    expect(utils.unescapeHTML("<p>Tom &amp; <b>Jerry</b></p><img src=x onerror=alert(1)>")).toBe("Tom & Jerry");
  });
});

describe("uniqueID", () => {
  it("never repeats or goes back, even when the random draw does", () => {
    // With the draw fixed, ids made in quick succession can differ only if the function itself
    // moves them on. The later draw of 0 tries to push an id below the one before it.
    const random = vi.spyOn(Math, "random").mockReturnValue(0.5);
    const ids = Array.from({ length: 5 }, () => utils.uniqueID());
    random.mockReturnValue(0);
    ids.push(utils.uniqueID());
    random.mockRestore();
    for (let i = 1; i < ids.length; i++) expect(ids[i]).toBeGreaterThan(ids[i - 1]);
  });
});
