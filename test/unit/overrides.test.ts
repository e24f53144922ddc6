// The overrides' manifest reading and read-API addresses: descriptors for typed entries, the
// value/contentFeed/contentConnector fallbacks, and the exact query of both playlist requests.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppName, apps } from "../../sdk/apps";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { Vt } from "../../sdk/types";
import { until } from "../until";
import { alsoExpect, expectConsole } from "./console";
import { clearServed, serve } from "./fake-network";
import { loadSdk } from "./sdk";
import { unitSettings } from "./settings";

expectConsole({ log: ["Parsing XML", "vt.core.getData cache hit!"] });

/**
 * Both playlist requests must end in this text, and the tests compare the whole address as one
 * string, so a moved field, a missing one or a comma left unencoded (%2C is the encoded comma)
 * fails them.
 */
const FIELDS =
  "playlist_fields=id%2Cname%2Cvideos&video_fields=id%2Cname%2CshortDescription%2CpublishedDate%2ClinkURL%2CcustomFields%2CvideoStillURL%2CthumbnailURL%2CFLVURL&media_delivery=default&token=%READ_API_TOKEN%";

/**
 * The app name is read from a global, so it has to be set before the two imports run. Resetting
 * the module registry first makes those imports evaluate the modules again instead of handing back
 * the ones an earlier test loaded for another app. Both imports follow a single reset, so they
 * share whatever modules they have in common.
 */
async function load(appName: AppName = "vantor-phone") {
  vi.resetModules();
  (globalThis as unknown as { __VT_APP__: string }).__VT_APP__ = appName;
  return {
    readApi: await import("../../sdk/overrides/read-api"),
    getData: await import("../../sdk/overrides/get-data"),
  };
}

describe("read-API addresses", () => {
  // The columns are the test's name, the function to call, its argument and the part of the query
  // before FIELDS. The rows also pin the edge cases: a missing id is written as the word
  // undefined, an empty list leaves playlist_ids with nothing after the equals sign, and
  // 2700000000100 with 5 becomes 2700000000100%2C5, without an exponent.
  it.each([
    [
      "a playlist id, unchanged",
      "playlistRequest",
      "1234567890123",
      "command=find_playlist_by_id&playlist_id=1234567890123",
    ],
    ["an entry without playlistId", "playlistRequest", undefined, "command=find_playlist_by_id&playlist_id=undefined"],
    ["ids joined and encoded", "playlistsRequest", ["17", "18"], "command=find_playlists_by_ids&playlist_ids=17%2C18"],
    [
      "whole numbers in decimal",
      "playlistsRequest",
      [2700000000100, 5],
      "command=find_playlists_by_ids&playlist_ids=2700000000100%2C5",
    ],
    ["an empty list", "playlistsRequest", [], "command=find_playlists_by_ids&playlist_ids="],
  ] as const)("%s", async (_name, fn, arg, query) => {
    const { readApi } = await load();
    // The two functions take different argument types and the table mixes them, so the call goes
    // through one loose signature.
    const url = (readApi[fn] as (a: unknown) => string)(arg);
    expect(url).toBe(`${unitSettings.READ_API_URL}/services/library?${query}&${FIELDS}`);
  });

  it("masks the token's value in an address for the console", async () => {
    const { readApi } = await load();
    // The pattern is tied to the end of the address, so nothing of the token's value may follow
    // the asterisks.
    expect(readApi.masked(readApi.playlistRequest("1"))).toMatch(/&token=\*\*\*$/);
  });
});

describe("getManifestConfiguration", () => {
  // The overrides are installed on a bare page whose core is empty, so core has to exist before
  // installOverrides runs. The configurations are assigned afterwards, which means the lookup must
  // read them when it is called and not keep what it saw at installation.
  beforeEach(async () => {
    const page = window as unknown as { vt: Partial<Vt> };
    page.vt = { core: {} as Vt["core"] };
    const { getData } = await load();
    getData.installOverrides();
    // The ids are 24 repeated letters, so an expected value shows which member it came from. The
    // name blogs occurs twice, and the lookup must return the first entry's address, not
    // second.xml.
    page.vt.configurations = {
      data: [
        {
          name: "blogs",
          type: "feed",
          url: "http://m/blogs.xml",
          arrayPath: "blogs.blog",
          contentFeed: "a".repeat(24),
        },
        { name: "about", type: "text_block", url: "http://m/about.xml" },
        { name: "videos", type: "strevo", playlistId: "1600000000025", contentConnector: "c".repeat(24) },
        { name: "popular", type: "strevo", contentConnector: "p".repeat(24) },
        { name: "configuration", type: "feed", contentFeed: "e".repeat(24) },
        { name: "withValue", value: null, contentFeed: "f".repeat(24) },
        { name: "feedId", contentFeed: "f".repeat(24), contentConnector: "c".repeat(24) },
        { name: "emptyFeedId", contentFeed: "", contentConnector: "c".repeat(24) },
        { name: "blogs", type: "feed", url: "http://m/second.xml" },
      ],
      settings: [{ name: "numTweets", type: "string", value: 50 }],
    } as unknown as Vt["configurations"];
  });

  // The rows fix the order of the fallbacks. A typed entry with a url or playlistId gives a
  // descriptor, even when it also has a feed id, as blogs does. A value counts by being present,
  // so null wins over the contentFeed beside it, while an empty contentFeed is passed over for
  // contentConnector. A name, list or options object that finds nothing gives null.
  it.each([
    [
      "feed",
      { type: "data", name: "blogs" },
      { url: "http://m/blogs.xml", dataType: "xml", arrayPath: "blogs.blog", type: "feed" },
    ],
    [
      "text block without arrayPath",
      { type: "data", name: "about" },
      { url: "http://m/about.xml", dataType: "xml", type: "text_block" },
    ],
    [
      "strevo",
      { type: "data", name: "videos" },
      { url: expect.stringContaining("playlist_id=1600000000025&"), dataType: "jsonp", type: "strevo" },
    ],
    ["strevo without id: the platform server's, by its connector", { type: "data", name: "popular" }, "p".repeat(24)],
    ["feed without url: the platform server's, by its feed", { type: "data", name: "configuration" }, "e".repeat(24)],
    ["a value, even null", { type: "data", name: "withValue" }, null],
    ["contentFeed", { type: "data", name: "feedId" }, "f".repeat(24)],
    ["an empty contentFeed gives contentConnector", { type: "data", name: "emptyFeedId" }, "c".repeat(24)],
    ["a setting's value", { type: "settings", name: "numTweets" }, 50],
    ["letter case counts", { type: "data", name: "Blogs" }, null],
    ["no such list", { type: "styles", name: "x" }, null],
    ["no options", undefined, null],
  ] as const)("%s", (_name, options, expected) => {
    const result = window.vt.core.getManifestConfiguration(options as never);
    expect(result).toEqual(expected);
    // toEqual treats a member holding undefined as absent, so it takes a look at the keys to prove
    // that arrayPath was left out.
    if (options?.name === "about") expect(Object.keys(result as object)).not.toContain("arrayPath");
  });
});

describe("request sharing of app-level entries", () => {
  const ENTRY = { name: "shared", type: "feed", url: "http://media.test/shared.xml", arrayPath: "a.b", global: true };

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Gives a page past its init with the overrides installed and ENTRY as its single data entry.
  // The storage is cleared after init, so the keys a test finds come from its own calls. The
  // arrayPath a.b picks the two b elements of the served XML, which become [{ t: "one" }, { t:
  // "two" }].
  async function page(appName: AppName) {
    alsoExpect("warn", NO_SUCCESS_HANDLER);
    // The phones' releases log each XML feed they convert.
    const vtPage = await loadSdk(apps[appName].release);
    await until("the SDK's init", () => expect(vtPage.context.initialized).toBe(true));
    const { getData } = await load(appName);
    getData.installOverrides();
    vtPage.configurations = { data: [ENTRY] } as unknown as Vt["configurations"];
    sessionStorage.clear();
    serve(ENTRY.url, "<a><b><t>one</t></b><b><t>two</t></b></a>", 200, "application/xml");
    return vtPage;
  }

  // Turns the two callbacks into a promise: the success callback resolves it and the error
  // callback rejects it.
  const fetched = (vtPage: Vt, options?: object) =>
    new Promise((resolve, reject) => vtPage.core.getData("shared", resolve, reject, options as never));

  it("phones: the first call sends and lists its settings; an equal second one is answered from the store at once", async () => {
    const vtPage = await page("vantor-phone");
    expect(await fetched(vtPage)).toEqual([{ t: "one" }, { t: "two" }]);
    const keys = Object.keys(sessionStorage);
    // The key of the stored answer ends in _shared too, so the list of sent settings is found by
    // also excluding _data_.
    const inFlight = keys.find((k) => k.endsWith("_shared") && !k.includes("_data_")) as string;
    expect(JSON.parse(sessionStorage.getItem(inFlight) as string)).toEqual([
      { parameterizedFeedValues: "", requestTimeout: 30000 },
    ]);
    const stored = keys.find((k) => k.endsWith("_data_shared")) as string;
    expect(JSON.parse(sessionStorage.getItem(stored) as string)).toEqual({
      data: [{ t: "one" }, { t: "two" }],
      status: "ok",
    });
    // With the feed withdrawn, a second answer can come from the store alone.
    clearServed();
    let atOnce: unknown;
    vtPage.core.getData("shared", (data) => {
      atOnce = data;
    });
    // Nothing is awaited between the call and this check, so the callback must have run before
    // getData returned.
    expect(atOnce).toEqual([{ t: "one" }, { t: "two" }]);
  });

  it("phones: an equal call while the first is in flight waits for its answer", async () => {
    const vtPage = await page("tirona-phone");
    // The replacement does nothing, so no waiting begins and the number of calls tells which
    // requests chose to wait.
    const poll = vi.spyOn(vtPage.core, "pollForRequest").mockImplementation(() => undefined);
    vtPage.core.getData("shared");
    vtPage.core.getData("shared", () => undefined);
    expect(poll).toHaveBeenCalledTimes(1);
    // A timeout of 8000 differs from the first call's settings, so this request is not equal to it
    // and must not wait for its answer. The count stays at 1.
    vtPage.core.getData("shared", () => undefined, undefined, { requestTimeout: 8000 });
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it("phones: an answer that goes to the error callback is never kept for the other pages", async () => {
    const vtPage = await page("vantor-phone");
    const url = "http://media.test/shared.json";
    vtPage.configurations = {
      data: [{ name: "shared", value: { url, dataType: "json" }, global: true }],
    } as unknown as Vt["configurations"];
    serve(url, '{"status": "ok"}', 200, "application/json");
    // The transfer succeeds with code 200 and status ok, but the answer has no data, and that
    // sends it to the error callback.
    await expect(fetched(vtPage)).rejects.toEqual({ status: "ok" });
    expect(Object.keys(sessionStorage).filter((k) => k.endsWith("_data_shared"))).toEqual([]);
  });

  it("tablets: never list a request as in flight, but keep the last good answer", async () => {
    const vtPage = await page("vantor-tablet");
    await fetched(vtPage);
    const keys = Object.keys(sessionStorage);
    // The answer's own key also ends in _shared, hence the second condition. Without it this list
    // would hold the stored answer and not be empty.
    expect(keys.filter((k) => k.endsWith("_shared") && !k.includes("_data_"))).toEqual([]);
    expect(keys.filter((k) => k.endsWith("_data_shared"))).toHaveLength(1);
  });
});
