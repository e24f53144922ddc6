// `getData` of the core against a faked platform server: the JSON-with-callback script elements
// are answered (or left unanswered) by the test, so the addresses, the unwrapping, the one
// callback per call, the request sharing with its polling and the time-out can be seen exactly.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Vt } from "../../sdk/types";
import { until } from "../until";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";

expectConsole({ warn: ["There was an error fetching content for contentFeed: "] });

/**
 * Replaced by every `startPage`, so tests must read it at the moment of use and not keep an
 * earlier one.
 */
let vt: Vt;
const SERVER = "http://platform.test";

/** The JSON-with-callback requests the page has made and not yet seen answered. */
const pending = () => Array.from(document.querySelectorAll<HTMLScriptElement>("script[src]"));

/** The server's side: answers the oldest open request with `body`. */
function answerOldest(body: unknown): URL {
  // Scripts come in document order, so the first one is taken as the oldest request.
  const script = pending()[0];
  if (!script) throw new Error("no request is open");
  const url = new URL(script.src);
  // Calls the global function named in the address, as the loaded script would. It runs at once,
  // so a test can check its callbacks on the next line.
  (window as unknown as Record<string, (b: unknown) => void>)[url.searchParams.get("callback") ?? ""](body);
  return url;
}

/**
 * The callback's name belongs to the single request, so it is taken off before addresses are
 * compared.
 */
const addressOf = (script: HTMLScriptElement) => {
  const url = new URL(script.src);
  url.searchParams.delete("callback");
  return url.href;
};

async function startPage(attributes: Record<string, string> = {}, path = "/html/popular.html"): Promise<void> {
  localStorage.clear();
  sessionStorage.clear();
  history.replaceState(null, "", path);
  // A fresh page: no request of an earlier test is open.
  document.head.innerHTML = "";
  // Removing a script element leaves its callback function on `window`. Both must go, because
  // tests count the `vt_jsonp_` names that are left.
  for (const key of Object.keys(window).filter((k) => k.startsWith("vt_jsonp_"))) delete (window as never)[key];
  document.body.innerHTML = "";
  // The attribute list is live: removing while walking it would skip entries, so a copy is walked.
  for (const a of Array.from(document.body.attributes)) document.body.removeAttribute(a.name);
  for (const [name, value] of Object.entries(attributes)) document.body.setAttribute(name, value);
  // `news` is an app-level entry, the others belong to the view whose uri is the default path.
  // `bare` has neither feed nor connector, so its name serves as the id in the address.
  window.vt_configurations = {
    global: { data: [{ name: "news", contentFeed: "f-news" }] },
    views: [
      {
        uri: "html/popular.html",
        data: [
          { name: "configuration", contentFeed: "f-config" },
          { name: "popular", contentConnector: "c-popular" },
          { name: "bare" },
        ],
      },
    ],
  };
  vt = await loadSdk("1.11");
  await until("the SDK's init", () => expect(vt.context.initialized).toBe(true));
  // Taken away only after init. The tests still find the entries afterwards, so requests do not
  // depend on the window value any more.
  window.vt_configurations = undefined;
  vt.SERVER_URL = SERVER;
}

/** Callbacks that record what reached them. */
function recorder() {
  // Both callbacks write to one list, so comparing it shows at once which of them ran, how often
  // and in what order.
  const calls: [string, unknown][] = [];
  return {
    calls,
    ok: (value: unknown) => calls.push(["success", value]),
    fail: (value: unknown) => calls.push(["error", value]),
  };
}

beforeEach(async () => {
  await startPage();
});

afterEach(() => {
  // Fake timers are switched on inside single tests, after the page has started. Left on, they
  // would hold up the wait for the next page's init.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("addresses", () => {
  // Without an app id on the body the page counts as development and asks for the content id
  // directly. With one, a listed entry is asked for by app, view and name, while an unlisted feed
  // still goes to `/content/`. Ids are escaped whole: `my app/1` becomes `my%20app%2F1`, so its
  // slash adds no path segment.
  it.each([
    ["development: an entry's content feed", {}, "configuration", `${SERVER}/content/f-config/fetch`],
    ["development: an entry's connector", {}, "popular", `${SERVER}/content/c-popular/fetch`],
    [
      "development: a feed the view does not list",
      {},
      "5e0000000000000000000001",
      `${SERVER}/content/5e0000000000000000000001/fetch`,
    ],
    ["development: an entry without ids", {}, "bare", `${SERVER}/content/bare/fetch`],
    [
      "production: an entry by name, ids escaped",
      { "data-vt-app-id": "my app/1", "data-vt-view-id": "view?x=1&y#z" },
      "configuration",
      `${SERVER}/apps/my%20app%2F1/views/view%3Fx%3D1%26y%23z/data.json?content_feed_name=configuration`,
    ],
    [
      "production: a feed the view does not list, escaped",
      { "data-vt-app-id": "app" },
      "a&b/c d",
      `${SERVER}/content/a%26b%2Fc%20d/fetch`,
    ],
  ])("%s", async (_name, attributes, feed, address) => {
    await startPage(attributes);
    vt.core.getData(feed);
    expect(pending().map(addressOf)).toEqual([address]);
  });

  // A text travels as one value, its `&` escaped, so `x=1&y` comes back whole. An object gives one
  // `query_params[key]` pair for each member, the number 2 as the text "2", and the empty text
  // adds no parameter.
  it.each([
    ["a text", "x=1&y", [["query_params", "x=1&y"]]],
    [
      "an object",
      { show: "Night Desk", n: 2 },
      [
        ["query_params[show]", "Night Desk"],
        ["query_params[n]", "2"],
      ],
    ],
    ["the empty text", "", []],
  ])("sends parameterised feed values given as %s", (_name, values, query) => {
    vt.core.getData("configuration", undefined, undefined, { parameterizedFeedValues: values });
    const url = new URL(pending()[0].src);
    expect([...url.searchParams].filter(([k]) => k !== "callback")).toEqual(query);
  });
});

describe("answers", () => {
  // A body without a status is itself the content. Once a status is there, even an empty one, only
  // "ok" together with data succeeds and hands on the data alone; otherwise the error callback
  // gets the whole body.
  it.each([
    ["content without status", ["a", "b"], ["success", ["a", "b"]]],
    ["ok with data", { status: "ok", data: { items: [] } }, ["success", { items: [] }]],
    ["ok without data", { status: "ok" }, ["error", { status: "ok" }]],
    ["another status", { status: "error", data: 1 }, ["error", { status: "error", data: 1 }]],
    ["an empty status", { status: "", data: 1 }, ["error", { status: "", data: 1 }]],
  ])("%s reaches one callback once", (_name, body, call) => {
    const r = recorder();
    vt.core.getData("configuration", r.ok, r.fail);
    expect(r.calls).toEqual([]);
    answerOldest(body);
    expect(r.calls).toEqual([call]);
    // An answered request cleans up both its script element and its global callback.
    expect(pending()).toEqual([]);
    expect(Object.keys(window).filter((k) => k.startsWith("vt_jsonp_"))).toEqual([]);
  });

  it("fails after the request's own time-out, with the warning, and leaves no script behind", () => {
    vi.useFakeTimers();
    const r = recorder();
    // Replaces the default of 30000 ms for this request: nothing has happened at 7999 ms, and the
    // error comes at 8000.
    vt.core.getData("configuration", r.ok, r.fail, { requestTimeout: 8000 });
    vi.advanceTimersByTime(7999);
    expect(r.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.calls).toEqual([["error", expect.objectContaining({ reason: "timeout" })]]);
    expect(console.warn).toHaveBeenCalledWith("There was an error fetching content for contentFeed: configuration");
    expect(pending()).toEqual([]);
  });

  it("refuses an address outside the configured server", async () => {
    vt.SERVER_URL = "http://elsewhere.test";
    const { requestJsonp } = await import("../../sdk/core/jsonp");
    const r = recorder();
    // The host is the same, but `/x` does not lie under `/api`, so the path counts as well as the
    // host. The refusal arrives later, not during the call, hence the wait.
    requestJsonp({ url: "http://platform.test/x", servers: ["http://platform.test/api"] }, r.ok, r.fail);
    await until("the refused request's error callback", () =>
      expect(r.calls).toEqual([["error", { reason: "refused", url: "http://platform.test/x" }]]),
    );
    expect(pending()).toEqual([]);
  });

  it("hands fetchContentFeed's answer over unchanged", () => {
    const r = recorder();
    // Unlike `getData`, this call does not look at the status: even an "error" answer goes to the
    // success callback as it came.
    vt.core.fetchContentFeed("f-1", r.ok, r.fail, "a=b");
    const url = answerOldest({ status: "error" });
    expect(url.pathname).toBe("/content/f-1/fetch");
    expect(url.searchParams.get("query_params")).toBe("a=b");
    expect(r.calls).toEqual([["success", { status: "error" }]]);
  });
});

describe("request sharing of app-level entries", () => {
  // Two session entries per feed: the list of request settings already sent, and the text of a
  // good answer. Both are null while absent.
  const inFlight = () => JSON.parse(sessionStorage.getItem("development_news") ?? "null");
  const stored = () => sessionStorage.getItem("development_data_news");

  it("sends one request; an equal call waits for its answer and later ones are answered at once", () => {
    vi.useFakeTimers();
    const first = recorder();
    const second = recorder();
    vt.core.getData("news", first.ok, first.fail);
    expect(inFlight()).toEqual([{ parameterizedFeedValues: "", requestTimeout: 30000 }]);
    // Names the default time-out outright, which makes it equal to the first call's settings, so
    // no second script appears.
    vt.core.getData("news", second.ok, second.fail, { requestTimeout: 30000 });
    expect(pending()).toHaveLength(1);
    vi.advanceTimersByTime(1200);
    answerOldest(["n1"]);
    expect(first.calls).toEqual([["success", ["n1"]]]);
    expect(stored()).toBe('["n1"]');
    expect(second.calls).toEqual([]);
    // The waiting call looks every 500 ms from its own start. The answer came at 1200 ms, so the
    // look at 1500 ms finds it.
    vi.advanceTimersByTime(300);
    expect(second.calls).toEqual([["success", ["n1"]]]);

    const third = recorder();
    vt.core.getData("news", third.ok, third.fail);
    // With the answer stored, the callback runs during the call itself, without a timer or a
    // request.
    expect(third.calls).toEqual([["success", ["n1"]]]);
    expect(pending()).toEqual([]);
  });

  it("treats other request settings as another request", () => {
    vt.core.getData("news");
    vt.core.getData("news", undefined, undefined, { requestTimeout: 8000 });
    expect(pending()).toHaveLength(2);
    expect(inFlight()).toEqual([
      { parameterizedFeedValues: "", requestTimeout: 30000 },
      { parameterizedFeedValues: "", requestTimeout: 8000 },
    ]);
  });

  it("keeps an error answer from later callers, who wait and then send their own request", () => {
    vi.useFakeTimers();
    const first = recorder();
    const later = recorder();
    vt.core.getData("news", first.ok, first.fail);
    // An "ok" without data counts as an error, so it is not stored. The request's settings stay
    // listed, which is why the next caller waits instead of sending.
    answerOldest({ status: "ok" });
    expect(first.calls).toEqual([["error", { status: "ok" }]]);
    expect(stored()).toBeNull();

    vt.core.getData("news", later.ok, later.fail);
    expect(later.calls).toEqual([]);
    // One millisecond short of 60 looks of 500 ms, that is 30000 ms. Only then does the caller
    // give up waiting and send.
    vi.advanceTimersByTime(60 * 500 - 1);
    expect(pending()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pending()).toHaveLength(1);
    expect(inFlight()).toEqual([{ parameterizedFeedValues: "", requestTimeout: 30000 }]);
    answerOldest({ status: "ok", data: ["n2"] });
    expect(later.calls).toEqual([["success", ["n2"]]]);
    // The store keeps the whole answer with its status, although the callback received only the
    // data.
    expect(stored()).toBe('{"status":"ok","data":["n2"]}');
  });

  it("stores nothing for an entry of the view itself", () => {
    vt.core.getData("configuration");
    answerOldest(["c"]);
    // Not even the settings of the sent request are noted, as they are for an app-level entry.
    expect(Object.keys(sessionStorage)).toEqual([]);
  });
});
