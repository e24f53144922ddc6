// Resolving a manifest into the page's view configuration, the path rule for the view's files,
// and the getters that answer from the manifest or from the server's stored lists.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reducedURI, walkAddress } from "../../sdk/core/manifest";
import type { Vt } from "../../sdk/types";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";

// The same wording is compared with the recorded console calls further down, so a change of the
// message has to be made in both places.
expectConsole({ error: ["ERROR: The manifest is not JSON with a views list; the view has no configuration."] });

let vt: Vt;

// Storage is emptied before the SDK loads, so that no configuration or server list cached by an
// earlier test is found. The promise then holds the test back until the SDK's document-ready
// callback has run.
beforeEach(async () => {
  localStorage.clear();
  vt = await loadSdk();
  await new Promise((ok) => vt.lib.dom(ok));
});

// The tests move the page with at(); going back to the root keeps one test's address from deciding
// the next one's view.
afterEach(() => {
  history.replaceState(null, "", "/");
});

/**
 * Changes the address without loading a page. The view is chosen from the address, so this has to
 * come before setConfiguration.
 */
const at = (path: string) => history.replaceState(null, "", path);

const A = { name: "A", type: "string", value: "app A" };
const B = { name: "B", type: "string", value: "app B" };
/**
 * Shares its name with the app-level B and differs in value, which shows which of the two entries
 * wins.
 */
const viewB = { name: "B", type: "string", value: "view B" };

describe("resolution", () => {
  // In the first row the view has its own B, so the app-level B is dropped and only A is added,
  // marked global. A matched view gets empty strings for markup and locales it does not name,
  // while a page without a view gets a bare {}. In the row one folder down, the page is
  // html/videos.html, so "markup/videos.txt" needs one step up and becomes "../markup/videos.txt".
  it.each([
    [
      "view entries first, then the app-level ones it lacks, marked global",
      "/videos.html",
      { global: { settings: [A, B] }, views: [{ uri: "videos.html", settings: [viewB] }] },
      { settings: [viewB, { ...A, global: true }], markup: "", locales: "" },
    ],
    [
      "a view without lists inherits the app-level lists whole",
      "/videos.html",
      { global: { data: [{ name: "feed", contentFeed: "f1" }] }, views: [{ uri: "videos.html" }] },
      { data: [{ name: "feed", contentFeed: "f1", global: true }], markup: "", locales: "" },
    ],
    [
      "no app-level list leaves the view's own, or none",
      "/videos.html",
      { views: [{ uri: "videos.html", styles: [{ name: "s", attribute: "color", value: "red" }] }] },
      { styles: [{ name: "s", attribute: "color", value: "red" }], markup: "", locales: "" },
    ],
    [
      "an empty app-level list gives a list even to a view without one",
      "/videos.html",
      { global: { settings: [] }, views: [{ uri: "videos.html" }] },
      { settings: [], markup: "", locales: "" },
    ],
    [
      "a leading ./ and the letter case do not matter",
      "/app/videos.html",
      { views: [{ uri: "./Videos.html", settings: [A] }] },
      { settings: [A], markup: "", locales: "" },
    ],
    [
      "the first listed view that occurs in the address wins, fragment included",
      "/popular.html#videos.html",
      {
        views: [
          { uri: "videos.html", settings: [A] },
          { uri: "popular.html", settings: [B] },
        ],
      },
      { settings: [A], markup: "", locales: "" },
    ],
    ["no view of the page gives an empty configuration", "/about.html", { views: [{ uri: "videos.html" }] }, {}],
    [
      "view files relative to a page one folder down",
      "/html/videos.html",
      { views: [{ uri: "html/videos.html", markup: "markup/videos.txt", locales: "./locales/en.txt" }] },
      { markup: "../markup/videos.txt", locales: "../locales/en.txt" },
    ],
    [
      "view files already relative to the page, and a page at the root",
      "/videos.html",
      { views: [{ uri: "videos.html", markup: "markup/videos.txt", locales: "../locales/en.txt" }] },
      { markup: "markup/videos.txt", locales: "../locales/en.txt" },
    ],
  ])("%s", (_name, path, manifest, expected) => {
    at(path);
    // Taken before the call, so that the last check can show that the global marks and rewritten
    // paths went into the result and not into the caller's manifest.
    const before = JSON.stringify(manifest);
    vt.core.setConfiguration(manifest as never, false);
    expect(vt.configurations).toEqual(expected);
    expect(JSON.stringify(manifest)).toBe(before);
  });

  // The manifest has to be text here, since a parsed object can no longer hold a key twice.
  // JSON.parse keeps the later value, so the feed id is "second".
  it("keeps the last of a repeated key in manifest text", () => {
    at("/html/videos.html");
    vt.core.setConfiguration(
      '{"views": [{"uri": "html/videos.html", "data": [{"name": "configuration", "contentFeed": "first", "contentFeed": "second"}]}]}',
      false,
    );
    expect(vt.core.getManifestConfiguration({ type: "data", name: "configuration" })).toBe("second");
  });

  // The first text fails to parse; the second parses but has no views list. Both end in null,
  // unlike a valid manifest without a view for the page, which gives {}.
  it.each([
    ["not JSON", "{views"],
    ["JSON without views", '{"name": "x"}'],
  ])("leaves no configuration for a manifest that is %s, with the error", (_name, text) => {
    // The spy has no replacement function, so it records the calls and still passes them on to the
    // console.
    const error = vi.spyOn(console, "error");
    vt.core.setConfiguration(text, false);
    expect(vt.configurations).toBeNull();
    expect(error.mock.calls).toEqual([
      ["ERROR: The manifest is not JSON with a views list; the view has no configuration."],
    ]);
    error.mockRestore();
  });

  // The flag has to be true itself: the truthy "yes" stores nothing. Storage is cleared after the
  // first, successful write, so the null at the end covers both later calls, the one with "yes"
  // and the one whose manifest lists no view of this page.
  it("caches the resolved view only when asked to, and only for a view of the page", () => {
    at("/videos.html");
    vt.core.setConfiguration({ views: [{ uri: "videos.html", settings: [A] }] }, true);
    expect(vt.core.cache(`${vt.viewID}_configurations`)).toEqual({ settings: [A], markup: "", locales: "" });
    localStorage.clear();
    vt.core.setConfiguration({ views: [{ uri: "videos.html", settings: [A] }] }, "yes");
    vt.core.setConfiguration({ views: [{ uri: "other.html" }] }, true);
    expect(vt.core.cache(`${vt.viewID}_configurations`)).toBeNull();
  });
});

describe("the path rule and the walk", () => {
  // The rows agree with cutting the path at each "./" and taking the second piece, or the whole
  // path when there is no cut: "a./b./c" gives a, b, c and so "b", while "../markup.txt" gives "."
  // and "markup.txt".
  it.each([
    ["html/videos.html", "html/videos.html"],
    ["./videos.html", "videos.html"],
    ["a./b./c", "b"],
    ["../markup.txt", "markup.txt"],
  ])("reduces %s to %s", (uri, reduced) => {
    expect(reducedURI(uri)).toBe(reduced);
  });

  // Slashes in the fragment or the query do not count as folders: "?x=a/b" adds no step. A page in
  // /a/b/ is tried at /a/b, /a and the root.
  it.each([
    ["http://h:1/videos.html#list/A/B", ["http://h:1/manifest.json"]],
    ["http://h:1/html/videos.html?x=a/b", ["http://h:1/html/manifest.json", "http://h:1/manifest.json"]],
    ["http://h:1/a/b/", ["http://h:1/a/b/manifest.json", "http://h:1/a/manifest.json", "http://h:1/manifest.json"]],
  ])("walks %s up to its origin's root and no further", (page, addresses) => {
    const tried: string[] = [];
    // Steps are numbered from 1, and null marks the end of the walk; without it this loop would
    // not stop.
    for (let index = 1; walkAddress(page, index) !== null; index++) tried.push(walkAddress(page, index) as string);
    expect(tried).toEqual(addresses);
  });
});

describe("getters", () => {
  // Runs after the outer beforeEach, so `vt` is already a freshly loaded SDK when the
  // configuration is set.
  beforeEach(() => {
    at("/videos.html");
    vt.core.setConfiguration(
      {
        global: { settings: [A, B], styles: [{ name: "title", attribute: "color", value: "red" }] },
        views: [
          {
            uri: "videos.html",
            settings: [viewB, { name: "count", type: "string", value: 50 }],
            data: [
              { name: "both", value: { url: "x" }, contentFeed: "f" },
              { name: "nothing", value: null, contentFeed: "f" },
              { name: "feed", contentFeed: "f", contentConnector: "c" },
              { name: "connector", contentFeed: "", contentConnector: "c" },
              { name: "bare" },
            ],
          },
        ],
      },
      false,
    );
  });

  // Values come back as they stand: count is declared a string but stays the number 50. An unknown
  // setting gives undefined, an unknown style an empty object, so callers have to check them
  // differently.
  it("answers settings by exact name, the view's entry first", () => {
    expect(vt.core.getSetting("B")).toBe("view B");
    expect(vt.core.getSetting("A")).toBe("app A");
    expect(vt.core.getSetting("count")).toBe(50);
    expect(vt.core.getSetting("a")).toBeUndefined();
    expect(vt.core.getStyle("title")).toEqual({ name: "title", attribute: "color", value: "red", global: true });
    expect(vt.core.getStyle("missing")).toEqual({});
  });

  // One stored entry is enough to hide the manifest: with only "server" in the view's list, B is
  // undefined although the manifest has it. Entries of the global list follow the view's own and
  // are marked global.
  it("lets any stored server list hide every manifest setting, and an empty one let them count again", () => {
    vt.core.cache(`${vt.viewID}_settings`, [{ name: "server", value: 1 }]);
    expect(vt.core.getSettings()).toEqual([{ name: "server", value: 1 }]);
    expect(vt.core.getSetting("B")).toBeUndefined();
    vt.core.cache("development_global_configs", { settings: [{ name: "B", value: "server B" }] });
    expect(vt.core.getSettings()).toEqual([
      { name: "server", value: 1 },
      { name: "B", value: "server B", global: true },
    ]);
    // Both stored lists are emptied, because a single entry in one of them was enough above to
    // hide the manifest's settings.
    vt.core.cache(`${vt.viewID}_settings`, []);
    vt.core.cache("development_global_configs", { settings: [] });
    expect(vt.core.getSetting("B")).toBe("view B");
  });

  it("answers a single object in place of a list for every name", () => {
    vt.core.cache(`${vt.viewID}_styles`, []);
    // The cast gets past the declared list type. With a lone object the name is not compared, so
    // "anything" finds the entry called "one".
    (vt.configurations as { styles: unknown }).styles = { name: "one", attribute: "color", value: "blue" };
    expect(vt.core.getStyle("anything")).toEqual({ name: "one", attribute: "color", value: "blue" });
  });

  // The order is value, then contentFeed, then contentConnector. For value its presence decides,
  // not its content, so "nothing" answers null and not its feed "f". An empty feed, by contrast,
  // is passed over for the connector. Names are case-sensitive, so "Feed" finds no entry.
  it.each([
    ["an entry's value, whatever it is", "both", { url: "x" }],
    ["a null value", "nothing", null],
    ["the content feed", "feed", "f"],
    ["the connector when the feed is empty", "connector", "c"],
    ["no id at all", "bare", undefined],
    ["no entry of that name", "Feed", null],
  ])("gives %s for a data entry", (_name, name, expected) => {
    // toEqual tells null from undefined at the top level, which keeps the entry without an id
    // (undefined) apart from the unknown name (null).
    expect(vt.core.getManifestConfiguration({ type: "data", name })).toEqual(expected);
  });

  it("gives null without options, without a configuration, or for a kind the view lacks", () => {
    expect(vt.core.getManifestConfiguration()).toBeNull();
    // The view's configuration is replaced step by step, first by an empty object and then by
    // null; getSettings still answers with a list in the last state.
    vt.configurations = {};
    expect(vt.core.getManifestConfiguration({ type: "data", name: "feed" })).toBeNull();
    vt.configurations = null;
    expect(vt.core.getManifestConfiguration({ type: "data", name: "feed" })).toBeNull();
    expect(vt.core.getSettings()).toEqual([]);
  });
});
