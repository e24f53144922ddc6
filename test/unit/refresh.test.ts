// Handling the platform server's configurations for a view: what is stored, when
// "newconfigurations" and "preview:ready" are raised, the payload, and the ad policy handed to the
// container once per page. The container's side is faked at `setAdPolicy` of `device`.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerConfigurations } from "../../sdk/core/refresh";
import type { Vt } from "../../sdk/types";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";

expectConsole();

const color = (name: string, value: string) => ({ name, attribute: "color", value });
const setting = (name: string, value: unknown) => ({ name, type: "string", value });

/**
 * The setting "shared" stands at both levels with different values, so a merge shows which level
 * wins. "a" and "g" exist at app level only, so they can reach the merged payload only from
 * `global`.
 */
const ANSWER: ServerConfigurations = {
  global: { settings: [setting("a", 1), setting("shared", "app")], styles: [color("g", "blue")] },
  settings: [setting("shared", "view")],
  styles: [color("v", "red")],
  ads: { ad_code: "unit-1", ad_position: "bottom" },
};

/**
 * The JSON round trip gives every call its own objects. Two equal answers therefore share no
 * references, and "unchanged" has to be found by value; a write to a handled answer cannot reach
 * `ANSWER` either.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/**
 * The ids must be on the body before the SDK loads, since the cache keys the tests read
 * ("app-1_global_configs", "videos_settings") are built from them. The mode is set last, after the
 * ready callback, so it replaces whatever start-up left there.
 */
async function start(mode: "production" | "preview" = "production"): Promise<Vt> {
  document.body.setAttribute("data-vt-app-id", "app-1");
  document.body.setAttribute("data-vt-view-id", "videos");
  const sdk = await loadSdk("1.12");
  await new Promise((ok) => sdk.lib.dom(ok));
  sdk.core.current_mode = mode;
  return sdk;
}

/**
 * Call this after `start` and before the first answer. One listener for both event names keeps
 * their relative order in `events`. Because `setAdPolicy` is replaced only here, a policy sent
 * during start-up is not recorded.
 */
function watch(sdk: Vt) {
  const events: Array<[string, unknown]> = [];
  sdk.lib.dom(sdk).on("newconfigurations preview:ready", (e, data) => events.push([e.type, data]));
  const policies: unknown[] = [];
  sdk.device.setAdPolicy = (policy) => {
    policies.push(policy);
  };
  const applied = vi.spyOn(sdk.core, "applyStyles").mockImplementation(() => undefined);
  // With an empty body in place of the real update, preview tests see that an update was asked for
  // without its effects mixing into the recorded events.
  const forced = vi.spyOn(sdk.core, "forceUpdate").mockImplementation(() => undefined);
  return { events, policies, applied, forced };
}

beforeEach(() => {
  // Cached parts live in localStorage under plain keys. Anything left by an earlier test would be
  // compared with the next answer, and a first answer could then pass for an unchanged one.
  localStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The development-mode test sets no ids itself and would otherwise start with those of the test
  // before it.
  document.body.removeAttribute("data-vt-app-id");
  document.body.removeAttribute("data-vt-view-id");
});

describe("an answer with changes", () => {
  it("stores every part, raises newconfigurations once with merged values, and sends the ad policy", async () => {
    const sdk = await start();
    const { events, policies, applied } = watch(sdk);
    sdk.core.configurationsForViewSuccessHandler(copy(ANSWER));
    expect(sdk.core.cache("app-1_global_configs")).toEqual(ANSWER.global);
    expect(sdk.currentGlobalConfigs).toEqual(ANSWER.global);
    expect(sdk.core.cache("videos_settings")).toEqual(ANSWER.settings);
    expect(sdk.core.cache("videos_styles")).toEqual(ANSWER.styles);
    // View values come first, followed by the app-level ones marked `global: true`. The app's
    // "shared" is missing because the view has a setting of that name, so the list holds "shared"
    // = "view" and "a" = 1, not three entries.
    expect(events).toEqual([
      [
        "newconfigurations",
        {
          settings: {
            isNew: true,
            values: [setting("shared", "view"), { ...setting("a", 1), global: true }],
          },
          styles: { isNew: true, values: [color("v", "red"), { ...color("g", "blue"), global: true }] },
        },
      ],
    ]);
    expect(applied).toHaveBeenCalledWith();
    // The answer gave only code and position. The network falls back to "admob", and
    // `should_show_ad` is derived: the code is not empty and the position is a real one.
    expect(policies).toEqual([{ ad_code: "unit-1", ad_position: "bottom", ad_network: "admob", should_show_ad: true }]);
  });

  it("an identical second answer raises nothing and does not send the policy again", async () => {
    const sdk = await start();
    const { events, policies } = watch(sdk);
    sdk.core.configurationsForViewSuccessHandler(copy(ANSWER));
    // Only the ads differ here, which does not count as a change of configurations, so no second
    // event is raised. The cache still takes "unit-2", while the container keeps the policy
    // already sent for this page.
    sdk.core.configurationsForViewSuccessHandler(copy({ ...ANSWER, ads: { ad_code: "unit-2", ad_position: "top" } }));
    expect(events).toHaveLength(1);
    expect(policies).toHaveLength(1);
    expect(sdk.core.cache("videos_ad_settings")).toMatchObject({ ad_code: "unit-2", ad_position: "top" });
  });

  // The two booleans are the expected `isNew` of settings and of styles. The last row changes just
  // an app-level setting, yet both are true: a difference anywhere in `global` marks both lists as
  // new, even when the styles in it are the same.
  it.each([
    ["only the view's styles", { styles: [color("v", "green")] }, false, true],
    ["only the view's settings", { settings: [setting("shared", "new")] }, true, false],
    ["one app-level setting", { global: { ...ANSWER.global, settings: [setting("a", 2)] } }, true, true],
  ])("a change of %s", async (_case, change, settingsNew, stylesNew) => {
    const sdk = await start();
    const { events } = watch(sdk);
    sdk.core.configurationsForViewSuccessHandler(copy(ANSWER));
    sdk.core.configurationsForViewSuccessHandler(copy({ ...ANSWER, ...change }));
    // Index 1 is the event of the second answer, since the first always raises one against an
    // empty cache. The inner index 1 takes the payload out of the [type, payload] pair.
    const payload = events[1][1] as { settings: { isNew: boolean }; styles: { isNew: boolean } };
    expect([payload.settings.isNew, payload.styles.isNew]).toEqual([settingsNew, stylesNew]);
  });

  it("an answer without settings or styles counts them as empty lists, so repeating it changes nothing", async () => {
    const sdk = await start("preview");
    const { events } = watch(sdk);
    // Against an empty cache even an answer with nothing in it is a change, because "nothing
    // stored" differs from a stored empty list. The second answer then matches, and so does the
    // third, which lacks `global` altogether. Preview mode makes those two visible as
    // "preview:ready".
    sdk.core.configurationsForViewSuccessHandler({ global: {} });
    sdk.core.configurationsForViewSuccessHandler({ global: {} });
    sdk.core.configurationsForViewSuccessHandler({});
    expect(events.map(([type]) => type)).toEqual(["newconfigurations", "preview:ready", "preview:ready"]);
    expect(sdk.core.cache("videos_settings")).toEqual([]);
    expect(sdk.core.cache("videos_styles")).toEqual([]);
  });
});

describe("preview", () => {
  it("an answer with changes forces an update; an unchanged one raises preview:ready", async () => {
    const sdk = await start("preview");
    const { events, forced } = watch(sdk);
    sdk.core.configurationsForViewSuccessHandler(copy(ANSWER));
    // `forceUpdate` gets the same payload that the event carried, so both sides see the same
    // `isNew` flags.
    expect(forced).toHaveBeenCalledWith(events[0][1]);
    sdk.core.configurationsForViewSuccessHandler(copy(ANSWER));
    expect(events.map(([type]) => type)).toEqual(["newconfigurations", "preview:ready"]);
    expect(forced).toHaveBeenCalledTimes(1);
  });

  it("forceUpdate re-applies styles when only they are new", async () => {
    const sdk = await start("preview");
    // `watch` is not used here because it would replace `forceUpdate`, the method under test. Only
    // `applyStyles` is stubbed, and `settings.isNew` is false so that the styles-only path is
    // taken.
    const applied = vi.spyOn(sdk.core, "applyStyles").mockImplementation(() => undefined);
    sdk.core.forceUpdate({ settings: { isNew: false, values: [] }, styles: { isNew: true, values: [] } });
    expect(applied).toHaveBeenCalledWith();
  });
});

describe("the ad policy", () => {
  // An ad is shown only with a non-empty code and a position that is neither null nor "none".
  // Missing ads become position "none", but a null position is kept as null. The network defaults
  // to "admob" unless given, and further members such as `size` pass through.
  it.each([
    ["no ads", undefined, { ad_position: "none", ad_network: "admob", should_show_ad: false }],
    [
      'a code with position "none"',
      { ad_code: "c", ad_position: "none" },
      { ad_code: "c", ad_position: "none", ad_network: "admob", should_show_ad: false },
    ],
    [
      "an empty code",
      { ad_code: "", ad_position: "top" },
      { ad_code: "", ad_position: "top", ad_network: "admob", should_show_ad: false },
    ],
    [
      "a null position and a further member",
      { ad_code: "c", ad_position: null, size: "banner" },
      { ad_code: "c", ad_position: null, ad_network: "admob", size: "banner", should_show_ad: false },
    ],
    [
      "another network",
      { ad_code: "c", ad_position: "top", ad_network: "other" },
      { ad_code: "c", ad_position: "top", ad_network: "other", should_show_ad: true },
    ],
  ])("%s", async (_case, ads, policy) => {
    const sdk = await start();
    const { policies } = watch(sdk);
    // `ads` is put on after the copy, so in the first row an explicit undefined overrides the ads
    // of `ANSWER`.
    sdk.core.configurationsForViewSuccessHandler({ ...copy(ANSWER), ads });
    expect(policies).toEqual([policy]);
    // The cached policy is the completed one, with the derived `should_show_ad` included, not the
    // raw ads of the answer.
    expect(sdk.core.cache("videos_ad_settings")).toEqual(policy);
  });

  it("a policy cached by an earlier run is sent at start-up, and the first answer's is then kept back", async () => {
    localStorage.setItem("videos_ad_settings", JSON.stringify({ ad_position: "top", ad_code: "old" }));
    const sent: unknown[] = [];
    document.body.setAttribute("data-vt-app-id", "app-1");
    document.body.setAttribute("data-vt-view-id", "videos");
    const sdk = await loadSdk("1.12");
    // The fake has to be in place between loading and the ready callback, because the cached
    // policy goes out at start-up. `start` waits for ready before it returns, so this test repeats
    // its steps by hand.
    sdk.device.setAdPolicy = (policy) => {
      sent.push(policy);
    };
    await new Promise((ok) => sdk.lib.dom(ok));
    sdk.core.configurationsForViewSuccessHandler(copy(ANSWER));
    // The old policy arrives exactly as stored, with no network or `should_show_ad` filled in. It
    // uses up the one sending per page, so "unit-1" does not follow.
    expect(sent).toEqual([{ ad_position: "top", ad_code: "old" }]);
  });
});

describe("the request", () => {
  it("is never sent in development mode", async () => {
    const sdk = await loadSdk("1.12");
    await new Promise((ok) => sdk.lib.dom(ok));
    // A request is a script element added to the document, so an unchanged script count means none
    // was sent. `start` is avoided because it would set another mode.
    const before = document.scripts.length;
    sdk.core.refreshConfigurationsForView();
    expect(sdk.core.current_mode).toBe("development");
    expect(document.scripts.length).toBe(before);
  });

  it("asks for the view's configurations and gives up after 30000 ms: no script or callback stays, a late answer is dropped", async () => {
    const sdk = await start();
    sdk.SERVER_URL = "http://platform.test";
    sdk.context.os = "ios";
    const handled = vi.spyOn(sdk.core, "configurationsForViewSuccessHandler");
    // The clock is faked before the request is made, so that its timeout is created on the fake
    // clock and can be moved to the millisecond.
    vi.useFakeTimers();
    try {
      // The callback is a global whose name the test does not know. Comparing the window's keys
      // with this earlier set finds it, and later shows whether it is gone.
      const globals = new Set(Object.keys(window));
      const added = () => Object.keys(window).filter((k) => !globals.has(k));
      const request = () => document.querySelector('script[src*="configurations.json"]');
      sdk.core.refreshConfigurationsForView();
      const address = new URL(request()?.getAttribute("src") ?? "");
      expect(address.origin + address.pathname).toBe(
        "http://platform.test/apps/app-1/views/videos/configurations.json",
      );
      expect(address.searchParams.get("os")).toBe("ios");
      expect(added()).toHaveLength(1);
      vi.advanceTimersByTime(29999);
      expect(request()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(request()).toBeNull();
      // A late answer finds a stand-in that only removes itself: nothing is handled, nothing stays.
      const late = added();
      for (const name of late) (window as unknown as Record<string, (a: unknown) => void>)[name](ANSWER);
      expect(added()).toEqual([]);
      expect(handled).not.toHaveBeenCalled();
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the following tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it("puts ids taken from the page into the address as path segments only", async () => {
    document.body.setAttribute("data-vt-app-id", "app/../x");
    document.body.setAttribute("data-vt-view-id", "v?a=1#f");
    const sdk = await loadSdk("1.12");
    await new Promise((ok) => sdk.lib.dom(ok));
    sdk.SERVER_URL = "http://platform.test";
    sdk.core.refreshConfigurationsForView();
    const address = new URL(document.querySelector('script[src*="configurations.json"]')?.getAttribute("src") ?? "");
    // Unescaped, "app/../x" would collapse to "x", and the "?" and "#" would open a query and a
    // fragment. With the slashes encoded, ".." is no segment of its own, and the key list below
    // proves that "a=1" did not become a parameter.
    expect(address.pathname).toBe("/apps/app%2F..%2Fx/views/v%3Fa%3D1%23f/configurations.json");
    expect([...address.searchParams.keys()]).toEqual(["os", "callback"]);
  });
});
