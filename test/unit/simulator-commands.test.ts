// The simulator's command handlers on a fake device and view list: what each answers, and what
// it refuses (unknown commands, unknown views, unsafe addresses, fetches the proxy refuses).

import { describe, expect, it, vi } from "vitest";
import { run } from "../../dev/container/commands";
import type { Container } from "../../dev/container/container";
import type { View } from "../../dev/container/views";
import { parseCommand } from "../../dev/container/wire";

/**
 * Only the fields set here are filled in; the cast hides the rest from the type checker. In every
 * test this view is the one whose command runs, and `other` gives navigation a second target.
 */
const view = { index: 0, url: "http://127.0.0.1:1/videos.html", entry: { navigationTitle: "Videos" } } as View;
const other = { index: 1, url: "http://127.0.0.1:1/blogs.html", entry: { navigationTitle: "Blogs" } } as View;

/**
 * Builds a new object for each call, so call counts start at zero and a test may change `settings`
 * without touching another test. The `vi.fn` members record the effects a handler has, and the
 * plain members are the state it reads.
 */
function fakeContainer() {
  const container = {
    settings: {
      latitude: 1,
      longitude: 2,
      locationDenied: false,
      cameraAvailable: true,
      push: "unknown",
      installId: "i",
      fullScreenRefused: false,
    },
    device: { overlays: { toast: vi.fn(), cover: vi.fn() }, setFullScreen: vi.fn(), fullScreen: false },
    views: {
      // Resolves the address against the fake origin, so a bare page name and a full address both
      // work, and then compares paths alone. "nowhere.html" becomes "/nowhere.html", which matches
      // neither view, so the result is undefined and the command is refused.
      byAddress: (address: string) =>
        [view, other].find((v) => new URL(address, "http://127.0.0.1:1/").pathname === new URL(v.url).pathname),
      show: vi.fn(),
      setFragment: vi.fn(),
      event: vi.fn(),
      hasMore: false,
    },
    fetch: vi.fn(async () => ({ ok: false, status: 0, contentType: "", body: "", error: "refused by the proxy" })),
  };
  return container;
}

/**
 * The full shape of a refusal. The table compares with `toEqual`, so both the code and the message
 * text must match exactly.
 */
const failed = (errorCode: number, errorMessage: string) => ({ ok: false, error: { errorCode, errorMessage } });

/**
 * Goes through the real parser, so handlers get what a page's JSON text would give them.
 * `JSON.stringify` drops an undefined `parameters`, so `command("GetLocation")` sends a text
 * without that member.
 */
const command = (name: string, parameters?: Record<string, unknown>) =>
  parseCommand(JSON.stringify({ command: name, successCallbackID: 1, errorCallbackID: 2, parameters }));

describe("command handlers", () => {
  it.each([
    ["an unknown command", command("Teleport"), failed(100, "The simulator does not carry out Teleport.")],
    [
      "a view the app does not have",
      command("NavigateToView", { uri: "nowhere.html" }),
      failed(100, "No view of this app has the page nowhere.html."),
    ],
    ["OpenURI without a uri", command("OpenURI", {}), failed(105, "OpenURI needs a uri.")],
    [
      "a javascript: address",
      command("OpenURI", { uri: "javascript:alert(1)" }),
      failed(100, "The device refuses javascript: addresses."),
    ],
    [
      "a data: address",
      command("OpenURI", { uri: "data:text/html,<b>x</b>", modalWebBrowser: true }),
      failed(100, "The device refuses data: addresses."),
    ],
    [
      "a fetch the proxy refuses",
      command("FetchContentsOfURL", { url: "http://example.invalid/" }),
      failed(100, "refused by the proxy"),
    ],
    [
      "a push state not known yet",
      command("IsPushNotificationEnabled"),
      failed(100, "The push-notification state is not known yet."),
    ],
    ["location", command("GetLocation"), { ok: true, result: { latitude: 1, longitude: 2 } }],
    ["full screen", command("IsFullScreen"), { ok: true, result: false }],
  ])("answers %s", async (_title, parsed, expected) => {
    const container = fakeContainer();
    const outcome = await run(parsed, { container: container as unknown as Container, view, hashes: [""] });
    expect(outcome).toEqual(expected);
    // Holds for every row, and matters most for the data: address, which asks for
    // `modalWebBrowser`: the refusal must come before a cover is shown.
    expect(container.device.overlays.cover).not.toHaveBeenCalled();
  });

  // The last two columns are the expected numbers of `show` and `setFragment` calls. "%23list/a"
  // stands for "#list/a", which is already among the view's hashes, so both counts are 0, even
  // when a later hash follows it. "%23new" is not among ["#old"], so the fragment is set once and
  // no view is shown.
  it.each([
    ["its own fragment change", view, ["#list/a"], "%23list/a", 0, 0],
    ["its own fragment change it has moved on from", view, ["#list/a", ""], "%23list/a", 0, 0],
    ["another view with a fragment", other, [""], "%23post/1", 1, 0],
    ["its own page with a new fragment", view, ["#old"], "%23new", 0, 1],
  ])("NavigateToView for %s", async (_title, target, hashes, fragmentID, shows, sets) => {
    const container = fakeContainer();
    const outcome = await run(command("NavigateToView", { uri: target.url, fragmentID }), {
      container: container as unknown as Container,
      view,
      hashes,
    });
    expect(outcome.ok).toBe(true);
    expect(container.views.show).toHaveBeenCalledTimes(shows);
    expect(container.views.setFragment).toHaveBeenCalledTimes(sets);
  });

  it("enters full screen with the status bar hidden only when asked", async () => {
    const container = fakeContainer();
    const context = { container: container as unknown as Container, view, hashes: [""] };
    // The text form delivers `hideStatusBar` as the string "false", which is truthy, while the
    // JSON form below delivers a real boolean. The handler has to read both forms, or the first
    // call would hide the status bar.
    await run(parseCommand("vt:EnterFullScreen?successCallbackID=1&errorCallbackID=2&hideStatusBar=false"), context);
    await run(command("EnterFullScreen", { hideStatusBar: true }), context);
    expect(container.device.setFullScreen.mock.calls).toEqual([
      [true, false, 0],
      [true, true, 0],
    ]);
  });

  it("refuses full screen when the device's settings say so, and stays as it was", async () => {
    const container = fakeContainer();
    // Set before the command runs, because the refusal depends on the setting at that time; the
    // container belongs to this test alone.
    container.settings.fullScreenRefused = true;
    const outcome = await run(command("EnterFullScreen"), {
      container: container as unknown as Container,
      view,
      hashes: [""],
    });
    expect(outcome).toMatchObject({ ok: false, error: { errorCode: 100 } });
    expect(container.device.setFullScreen).not.toHaveBeenCalled();
  });
});
