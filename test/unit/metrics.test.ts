// The usage-metrics module: event records and their query text, duration slices, content sessions,
// the beacon queue and its retries, the pending-events publication and the online state. The
// beacon loader is an image element whose requests the tests answer by raising load or error.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";
import { unitSettings } from "./settings";

expectConsole({ warn: [NO_SUCCESS_HANDLER] });

const { PREVIEW_ANALYTICS_URL, PREVIEW_ANALYTICS_KEY } = unitSettings;

/**
 * The fake clock starts here, so event times and units can be stated exactly.
 */
const T0 = Date.UTC(2026, 0, 1);
const SESSION = { account: "acc-1", application: "app-1", view: "home", os: "ios" };

interface Rig {
  sdk: Vt;
  /** Every beacon address the loader was given, oldest first. */
  sent: string[];
  /** The fields of each beacon. */
  beacons(): Record<string, string>[];
  /**
   * Raises load on the loader, which confirms the beacon on its way and lets the next queued event
   * leave.
   */
  deliver(): void;
  /**
   * Raises error on the loader. The retry is set by a timer, so a test has to advance the clock
   * before it shows up in `sent`.
   */
  failBeacon(): void;
  /**
   * One inner list per publication: [[]] means published once, with no events pending.
   */
  published: unknown[][];
  log: string[];
}

/**
 * The document-ready wait comes before the fake timers, since a callback that needs a real timer
 * would never arrive once they are installed. From then on Date and the timers both move only when
 * a test advances them.
 */
async function loaded(release: ReleaseName = "1.12"): Promise<Vt> {
  const sdk = await loadSdk(release);
  await new Promise((ok) => sdk.lib.dom(ok));
  vi.useFakeTimers({ now: T0 });
  return sdk;
}

/** The metrics module of a fresh page, started with the given options (as the start hook would). */
async function rig(
  options: Record<string, unknown> = {},
  before?: (sdk: Vt) => void,
  release: ReleaseName = "1.12",
): Promise<Rig> {
  const sdk = await loaded(release);
  const sent: string[] = [];
  const loader = document.createElement("img");
  // An own property on this one element hides the src of its prototype, so an assignment is
  // recorded and no request is made. Outcomes come only from the load and error events the tests
  // raise.
  Object.defineProperty(loader, "src", { set: (value: string) => sent.push(value), get: () => sent.at(-1) ?? "" });
  const published: unknown[][] = [];
  // Subscribed before init, so that even the first publication is caught.
  sdk.lib.dom(sdk).on("metrics:pendingevents", (_e, data) => published.push((data as { events: unknown[] }).events));
  const log: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => log.push(line));
  // Runs before init, for cases about what the module does with calls that come too early.
  before?.(sdk);
  // The options are spread last, so a test can replace a default or take it away by passing
  // undefined. The session is copied, which keeps one rig's module from changing the shared
  // constant.
  sdk.metrics.init(
    { domain: "cirrane", uri: "http://127.0.0.1:9/tracker", interval: 5000, loader, ...options },
    { ...SESSION },
  );
  vi.advanceTimersByTime(0); // the document-ready callback
  return {
    sdk,
    sent,
    // Parsing the query turns each value into a string, so times and units are compared as text,
    // such as "10000".
    beacons: () => sent.map((address) => Object.fromEntries(new URL(address).searchParams)),
    deliver: () => loader.dispatchEvent(new Event("load")),
    failBeacon: () => loader.dispatchEvent(new Event("error")),
    published,
    log,
  };
}

const names = (r: Rig) => r.beacons().map((b) => b.event);

beforeEach(() => {
  localStorage.clear();
  // The SDK puts its own loader into the head when it is given none. Several tests prove that
  // nothing was sent by finding no image there, so leftovers have to go first.
  for (const image of document.head.querySelectorAll("img")) image.remove();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("event records and beacons", () => {
  // The session's os replaces the record's "mine" but keeps the record's place in the query, ahead
  // of account. Nothing leaves before the first poll at 5000 ms.
  it("sends the record's fields, then the session fields, percent-encoded with + for spaces", async () => {
    const r = await rig();
    r.sdk.metrics.track("share", { title: "a b&c=d", os: "mine" });
    expect(r.sent).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(r.sent).toEqual([
      `http://127.0.0.1:9/tracker?event=share&time=${T0}&title=a+b%26c%3Dd&os=ios` +
        "&account=acc-1&application=app-1&view=home&domain=cirrane",
    ]);
  });

  it("leaves out session fields without a value", async () => {
    const r = await rig({ domain: undefined }, undefined);
    r.sdk.metrics.track("session");
    vi.advanceTimersByTime(5000);
    expect(Object.keys(r.beacons()[0])).toEqual(["event", "time", "account", "application", "view", "os"]);
  });

  // A uri with a path of its own is used unchanged; one that ends at the host gets /tracker. With
  // interval 0 the event leaves at once, so the first address can be read without moving the
  // clock.
  it.each([
    ["http://127.0.0.1:9/metrics/tracker/v2", "http://127.0.0.1:9/metrics/tracker/v2"],
    ["http://127.0.0.1:9", "http://127.0.0.1:9/tracker"],
    ["http://127.0.0.1:9/", "http://127.0.0.1:9//tracker"],
  ])("beacon address from %s is %s", async (uri, address) => {
    const r = await rig({ uri, interval: 0 });
    r.sdk.metrics.track("session");
    expect(r.sent[0].split("?")[0]).toBe(address);
  });

  // The id "early", set before init, is not kept, so the first beacon has no message. Each beacon
  // is delivered before the next event is tracked; otherwise that event would wait in the queue
  // while the id changes.
  it("carries the notification id as message only once metrics run, until it is removed", async () => {
    const r = await rig({ interval: 0 }, (sdk) => sdk.metrics.addNotificationID("early"));
    r.sdk.metrics.track("a");
    r.deliver();
    r.sdk.metrics.addNotificationID("n-7");
    r.sdk.metrics.track("b");
    r.deliver();
    r.sdk.metrics.removeNotificationID();
    r.sdk.metrics.track("c");
    expect(r.beacons().map((b) => b.message)).toEqual([undefined, "n-7", undefined]);
  });
});

describe("the beacon queue", () => {
  it("sends one beacon at a time: events queued while one is on its way leave when it is delivered", async () => {
    const r = await rig();
    r.sdk.metrics.track("a");
    r.sdk.metrics.track("b");
    vi.advanceTimersByTime(5000);
    expect(names(r)).toEqual(["a"]);
    r.sdk.metrics.track("c");
    vi.advanceTimersByTime(5000); // a poll while "a" is on its way sends nothing
    expect(names(r)).toEqual(["a"]);
    // A delivery sends the next event itself, without waiting for a poll: the clock does not move
    // between here and the last beacon.
    r.deliver();
    expect(names(r)).toEqual(["a", "b"]);
    r.deliver();
    r.deliver();
    expect(names(r)).toEqual(["a", "b", "c"]);
    vi.advanceTimersByTime(20000); // nothing left
    expect(r.sent).toHaveLength(3);
  });

  it("sends nothing and creates no loader before init", async () => {
    const sdk = await loaded();
    sdk.metrics.track("session");
    vi.advanceTimersByTime(20000);
    expect(sdk.metrics.isInitialized()).toBe(false);
    expect(document.head.querySelector("img")).toBeNull();
  });

  // The first failure gives ln 1 = 0, hence a retry without delay; the second gives 5000 × ln 2.
  // The steps of 3400 and 100 ms bracket that moment. A delivery sets the failure count back,
  // which the event "b" shows.
  it("retries a failed beacon at once, then after interval × ln(failures), until it is delivered", async () => {
    const r = await rig();
    r.sdk.metrics.track("a");
    vi.advanceTimersByTime(5000);
    r.failBeacon();
    expect(r.log).toEqual(["ERROR: unable to send metrics to http://127.0.0.1:9/tracker"]);
    vi.advanceTimersByTime(0);
    expect(names(r)).toEqual(["a", "a"]);
    r.failBeacon();
    vi.advanceTimersByTime(3400);
    expect(r.sent).toHaveLength(2);
    vi.advanceTimersByTime(100); // 5000 × ln 2 ≈ 3466
    expect(names(r)).toEqual(["a", "a", "a"]);
    r.deliver();
    r.sdk.metrics.track("b");
    vi.advanceTimersByTime(5000);
    r.failBeacon(); // the count started again: retried at once
    vi.advanceTimersByTime(0);
    expect(names(r)).toEqual(["a", "a", "a", "b", "b"]);
  });

  it("with interval 0 sends each event at once, still one at a time", async () => {
    const r = await rig({ interval: 0 });
    r.sdk.metrics.track("a");
    r.sdk.metrics.track("b");
    expect(names(r)).toEqual(["a"]);
    r.deliver();
    expect(names(r)).toEqual(["a", "b"]);
  });
});

describe("duration events", () => {
  // The poll at 5 s sends view_view, and the one at 10 s sends a slice of 10000. The stop at 12 s
  // leaves 2000, counted from the delivered slice and sent by the poll at 15 s. Both slices carry
  // the start as their time, and their units add up to the 12 seconds the event ran.
  it("report slices counted from the last confirmed one, and a last slice at the stop", async () => {
    const r = await rig();
    const stop = r.sdk.metrics.live("view", { section: "news" });
    vi.advanceTimersByTime(5000);
    r.deliver(); // view_view; the duration event is not ready yet (exactly one interval)
    expect(names(r)).toEqual(["view_view"]);
    vi.advanceTimersByTime(5000);
    r.deliver();
    vi.advanceTimersByTime(2000);
    stop();
    // The stop function can be called again without harm; the expected list holds one final slice.
    stop(); // a second stop queues nothing
    vi.advanceTimersByTime(3000);
    r.deliver();
    vi.advanceTimersByTime(20000);
    expect(r.beacons().map(({ event, time, units, section }) => ({ event, time, units, section }))).toEqual([
      { event: "view_view", time: String(T0), units: undefined, section: "news" },
      { event: "view_usage", time: String(T0), units: "10000", section: "news" },
      { event: "view_usage", time: String(T0), units: "2000", section: "news" },
    ]);
  });

  // The mark moves on delivery, not on sending. Had the failed beacon moved it, the retry would
  // report next to nothing instead of the full 10000 again.
  it("a failed slice is counted again from the same mark", async () => {
    const r = await rig();
    r.sdk.metrics.live("view");
    vi.advanceTimersByTime(5000);
    r.deliver();
    vi.advanceTimersByTime(5000); // slice at 10 s
    r.failBeacon();
    vi.advanceTimersByTime(1000); // the retry goes at once: still from the start
    r.deliver();
    expect(r.beacons().map((b) => b.units)).toEqual([undefined, "10000", "10000"]);
  });

  // Interval 0 means no polling, so no slice is cut while the event runs, and the whole 60000 ms
  // arrive at the stop.
  it("with interval 0 only the stop reports a slice", async () => {
    const r = await rig({ interval: 0 });
    const stop = r.sdk.metrics.live("view");
    r.deliver();
    vi.advanceTimersByTime(60000);
    stop();
    expect(r.beacons().map((b) => [b.event, b.units])).toEqual([
      ["view_view", undefined],
      ["view_usage", "60000"],
    ]);
  });
});

describe("content sessions", () => {
  it("run side by side by URI and end by URI", async () => {
    const r = await rig({ interval: 0 });
    r.sdk.metrics.startContentSession("vt://a", "Clip A");
    r.sdk.metrics.startContentSession("vt://b", "Clip B");
    vi.advanceTimersByTime(3000);
    r.sdk.metrics.endContentSession("vt://a");
    // Three events are queued: two views and the usage of "a". The first two deliveries each send
    // the next one, and the third confirms the last. The session of "b" is still running and
    // reports no usage yet.
    for (let i = 0; i < 3; i++) r.deliver();
    expect(Object.keys(r.sdk.metrics._contentSession)).toEqual(["vt://b"]);
    expect(r.beacons().map(({ event, uri, name, units }) => [event, uri, name, units])).toEqual([
      ["content_view", "vt://a", "Clip A", undefined],
      ["content_view", "vt://b", "Clip B", undefined],
      ["content_usage", "vt://a", "Clip A", "3000"],
    ]);
  });

  it.each([
    [
      "a start without a name",
      (m: Vt["metrics"]) => m.startContentSession("vt://a", ""),
      "vt.metrics.startContentSession requires the parameters 'uri' and 'name'.",
    ],
    [
      "a second start of one URI",
      (m: Vt["metrics"]) => m.startContentSession("vt://x", "Again"),
      "vt://x content session is already being tracked.",
    ],
    [
      "an end without a URI",
      (m: Vt["metrics"]) => m.endContentSession(""),
      "vt.metrics.endContentSession requires a uri.",
    ],
    [
      "an end of an unknown URI",
      (m: Vt["metrics"]) => m.endContentSession("vt://none"),
      "vt.metrics.endContentSession cannot find a matching startContentSession for the URI: vt://none",
    ],
  ])("%s writes its console line and changes nothing", async (_case, call, line) => {
    const r = await rig();
    r.sdk.metrics.startContentSession("vt://x", "Clip X");
    const running = r.sdk.metrics._contentSession["vt://x"];
    call(r.sdk.metrics);
    expect(r.log).toEqual([line]);
    expect(r.sdk.metrics._contentSession).toEqual({ "vt://x": running });
  });
});

describe("pending events", () => {
  it("are raised every 5000 ms when they changed, and after each delivered one-off event", async () => {
    // A long beacon interval keeps sending out of the way, so the publications every 5000 ms can
    // be watched alone.
    const r = await rig({ interval: 60000 });
    vi.advanceTimersByTime(5000);
    // The first publication happens even with an empty list, because nothing has been published
    // before; later ones need a change.
    expect(r.published).toEqual([[]]);
    vi.advanceTimersByTime(10000); // unchanged: nothing raised
    expect(r.published).toHaveLength(1);
    r.sdk.metrics.track("a");
    vi.advanceTimersByTime(5000);
    // The exact match shows that a record not yet sent holds only its event and time, here 15 s
    // after the start.
    expect(r.published.at(-1)).toEqual([{ event: "a", time: T0 + 15000 }]);
    vi.advanceTimersByTime(40000); // the first poll sends "a"
    r.deliver();
    // The delivery publishes the emptied list by itself: the clock has not moved since the beacon
    // left.
    expect(r.published.at(-1)).toEqual([]);
  });

  // At 5 s "a" fails and the view starts; at 7 s the retry fails too, which puts the next one at
  // about 10.47 s. The publication at 10 s therefore still lists "a", now with the session's
  // domain joined to it, and the running event with 10 - 5 = 5 s of units. Five seconds later its
  // units read 10000.
  it("hold a failed event until it is delivered, and every running duration event with its units", async () => {
    const r = await rig();
    r.sdk.metrics.track("a");
    vi.advanceTimersByTime(5000);
    r.failBeacon();
    r.sdk.metrics.live("view");
    vi.advanceTimersByTime(2000); // the retry of "a" is on its way
    r.failBeacon(); // next retry after ≈ 3.47 s
    vi.advanceTimersByTime(3000); // publication at 10 s
    expect(r.published.at(-1)).toEqual([
      expect.objectContaining({ event: "a", time: T0, domain: "cirrane" }),
      { event: "view_view", time: T0 + 5000 },
      { event: "view_usage", time: T0 + 5000, units: 5000 },
    ]);
    vi.advanceTimersByTime(5000);
    expect(r.published.at(-1)?.at(-1)).toEqual({ event: "view_usage", time: T0 + 5000, units: 10000 });
  });

  // "session" was tracked before init and leaves first; the cached record follows and keeps its
  // own 400 units.
  it("queue the cached events of the last run behind those queued before init", async () => {
    const cached = [{ event: "view_usage", time: 1, units: 400 }];
    const r = await rig({ interval: 0, pendingMetrics: cached }, (sdk) => sdk.metrics.track("session"));
    r.deliver();
    expect(r.beacons().map((b) => [b.event, b.units])).toEqual([
      ["session", undefined],
      ["view_usage", "400"],
    ]);
  });

  // A cached value may be anything that was in storage. Null and a plain string queue nothing;
  // from the mixed list only the object becomes an event, so one beacon is sent.
  it.each([[null], ["garbage"], [[null, 3, { event: "ok", time: 1 }]]])(
    "queue only records from a cached value of %j",
    async (pendingMetrics) => {
      const r = await rig({ interval: 0, pendingMetrics });
      expect(r.sent.length).toBe(Array.isArray(pendingMetrics) ? 1 : 0);
    },
  );
});

describe("the online state", () => {
  // Releases 1.12 and 1.11 raise the change event, the two older ones do not. A failure before the
  // first delivery is silent. After that only a change is reported: delivery gives true, the first
  // failure of "b" false, its second failure nothing, and its delivery true again.
  it.each([
    ["1.12", [true, false, true]],
    ["1.11", [true, false, true]],
    ["1.10.2", []],
    ["oldest", []],
  ] as const)("in release %s follows the beacons after the first delivery", async (release, changes) => {
    const r = await rig({ interval: 0 }, undefined, release);
    const seen: unknown[] = [];
    r.sdk.lib.dom(r.sdk).on("connectionstatechange", (_e, data) => seen.push((data as { online: boolean }).online));
    r.sdk.metrics.track("a");
    r.failBeacon(); // before any delivery: nothing
    vi.advanceTimersByTime(0);
    r.deliver();
    r.sdk.metrics.track("b");
    r.failBeacon();
    vi.advanceTimersByTime(0);
    r.failBeacon();
    vi.advanceTimersByTime(4000);
    r.deliver();
    expect(seen).toEqual(changes);
    // The releases that raise no event also leave `online` unset on the context, so undefined
    // there does not mean offline.
    expect((r.sdk.context as { online?: boolean }).online).toBe(changes.length ? true : undefined);
  });
});

describe("the start hooks", () => {
  /** A page whose body names an app (production mode) and a view, with a page element. */
  async function productionPage(release: ReleaseName = "1.12") {
    // The body gets its page element and view id before the SDK loads; mode, view and app are then
    // set on the loaded SDK, before a test raises the start events that read them.
    document.body.innerHTML = '<section class="page"></section>';
    document.body.setAttribute("data-vt-view-id", "home");
    const sdk = await loaded(release);
    sdk.core.current_mode = sdk.core.mode.PRODUCTION;
    sdk.viewID = "home";
    sdk.appID = "app-1";
    return sdk;
  }
  // Window and body outlive a single test. A first-run flag left behind would add an installation
  // event to the next start.
  afterEach(() => {
    window.vt_firstRun = undefined;
    window.vt_viewFocus = undefined;
    document.body.removeAttribute("data-vt-view-id");
  });

  it("queue, after init: events from before, the cached ones, installation, then the view", async () => {
    const sdk = await productionPage();
    // The key is the view's id with _pendingEvents, the same one the publication writes to below;
    // this is how events left over from one run reach the next.
    sdk.core.cache("home_pendingEvents", [{ event: "old", time: 1 }]);
    window.vt_firstRun = true;
    window.vt_viewFocus = true;
    const published: unknown[][] = [];
    sdk.lib.dom(sdk).on("metrics:pendingevents", (_e, data) => published.push((data as { events: unknown[] }).events));
    // "session" is queued by this event, before init starts the module, which is why it comes
    // ahead of the cached "old".
    sdk.lib.dom(sdk).trigger("sessionstart");
    sdk.lib.dom(sdk).trigger("init");
    vi.advanceTimersByTime(0);
    expect(sdk.metrics.isInitialized()).toBe(true);
    vi.advanceTimersByTime(4999); // the first beacon is on its way; the list is read at 5 s
    vi.advanceTimersByTime(1);
    // "session" is still listed although its beacon has been sent, because an event stays pending
    // until it is delivered.
    expect(published[0].map((e) => (e as { event: string }).event)).toEqual([
      "session",
      "old",
      "installation",
      "view_view",
      "view_usage",
    ]);
    expect(sdk.core.cache("home_pendingEvents")).toEqual(published[0]);
    expect(document.head.querySelector("img")?.getAttribute("src")).toMatch(/\/tracker\?event=session&/);
  });

  it.each(["development", "preview"] as const)("in %s mode send and store nothing", async (mode) => {
    const sdk = await productionPage();
    sdk.core.current_mode = mode;
    sdk.lib.dom(sdk).trigger("sessionstart");
    sdk.lib.dom(sdk).trigger("init");
    sdk.metrics.live("view");
    // Thirty seconds would cover six rounds of the 5000 ms publication, so an empty cache shows
    // that none of them ran.
    vi.advanceTimersByTime(30000);
    expect(sdk.metrics.isInitialized()).toBe(false);
    expect(document.head.querySelector("img")).toBeNull();
    expect(sdk.core.cache("home_pendingEvents")).toBeNull();
  });

  it("inside Tessary only the preview ping runs, and its outcome sets the online state", async () => {
    // The account id holds an ampersand to show that it is encoded: acc&1 has to arrive as
    // acc%261, or the query would split there.
    const sdk = await productionPage("1.11");
    sdk.accountID = "acc&1";
    sdk.context.isNative = true;
    // Set on the prototype, before init is raised, so that the address given to an image the SDK
    // creates itself is recorded from the first ping on.
    const sources = vi.spyOn(HTMLImageElement.prototype, "src", "set");
    sdk.lib.dom(sdk).trigger("init");
    vi.advanceTimersByTime(5000);
    expect(sdk.metrics.isInitialized()).toBe(false);
    // One ping leaves at the start and a second after 5000 ms; the second names that span as its
    // frequency.
    expect(sources.mock.calls.map(([address]) => address)).toEqual([
      `${PREVIEW_ANALYTICS_URL}?_k=${PREVIEW_ANALYTICS_KEY}&_n=tessary+session&_p=start&account_id=acc%261`,
      `${PREVIEW_ANALYTICS_URL}?_k=${PREVIEW_ANALYTICS_KEY}&_n=tessary+session+time&_p=session&account_id=acc%261&frequency=5000`,
    ]);
    // The recorded `this` of the first call is the image the SDK made. Raising its events by hand
    // stands for the outcome of the ping: load sets online to true, a later error to false.
    const ping = sources.mock.contexts[0] as HTMLImageElement;
    ping.dispatchEvent(new Event("load"));
    expect((sdk.context as { online?: boolean }).online).toBe(true);
    ping.dispatchEvent(new Event("error"));
    expect((sdk.context as { online?: boolean }).online).toBe(false);
  });
});
