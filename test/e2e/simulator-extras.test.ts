// The container simulator's downloads, external screen, plug-ins and run modes, driven by view pages
// the way a view author's page would use them: a server background image arriving through a
// download, the ad policy sent once per page, the external screen's player, the mail composer and
// the media uploader, and a preview in the studio.

import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { until } from "../until";
import { urls, useBrowser } from "./browser";
import { commands, openSimulator, tap } from "./simulator";

useBrowser();

const platform = () => urls().standIns.platform;
const APP_ID = () => loadSettings().values.TIRONA_TABLET_APP_ID;

async function setAnswer(view: string, answer: unknown): Promise<void> {
  set.push([APP_ID(), view]);
  const res = await fetch(`${platform()}/__configurations`, {
    method: "POST",
    body: JSON.stringify({ app: APP_ID(), view, answer }),
  });
  // fetch resolves on an error status too; without this check a refused answer would only show up
  // later as a puzzling failure in the page.
  if (!res.ok) throw new Error(`the platform stand-in refused the answer: ${res.status}`);
}

/** The answers this file set; each is removed after its test, leaving other files' answers alone. */
const set: Array<[string, string | undefined]> = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so a failed removal does
  // not carry its entry into the next test.
  for (const [app, view] of set.splice(0)) {
    // The view is left out when there is none, because URLSearchParams would write an undefined
    // value as the text "undefined".
    const query = new URLSearchParams({ app, ...(view ? { view } : {}) });
    await fetch(`${platform()}/__configurations?${query}`, { method: "DELETE" });
  }
});

/**
 * The image is given as a path, which the page must resolve against the platform's address. The
 * two ad values come back later inside the SetAdPolicy parameters.
 */
const IMAGE_ANSWER = {
  global: {},
  settings: [],
  styles: [{ name: "page", attribute: "background-image", value: "/files/header-dots.svg" }],
  ads: { ad_code: "tablet-unit", ad_position: "top" },
};

/** Records every event the page hears on `vt` from now on. */
const listen = (frame: Frame, names: string) =>
  frame.evaluate((n) => {
    // The function runs inside the page and can't see this module, so the event names go in as an
    // argument and the records stay on the page's window. Call it once per document: a second call
    // empties the list but leaves the earlier handlers recording.
    const w = window as unknown as { got: unknown[][] };
    w.got = [];
    window.vt.lib.dom(window.vt).on(n, (e, data) => w.got.push([e.type, data]));
  }, names);
const got = (frame: Frame) => frame.evaluate(() => (window as unknown as { got: unknown[][] }).got);

describe("production mode", () => {
  it("a server background image arrives through a download, and the ad policy goes out once per page", async () => {
    await setAnswer("home", IMAGE_ANSWER);
    // The app's own pages: served by the dev server, they may reach the other loopback hosts.
    const sim = await openSimulator("tirona-tablet", { fixture: false, query: { mode: "production" } });
    await sim.focused(0);
    const frame = await sim.frame(0);
    // The mode comes from the simulator's query, the ids from the settings; a page with other ids
    // would ask for a different configuration than the one set above.
    expect(
      await frame.evaluate(() => [window.vt.core.current_mode, window.vt.appID, window.vt.viewID, window.vt.accountID]),
    ).toEqual(["production", APP_ID(), "home", loadSettings().values.DEMO_ACCOUNT_ID]);

    // The first answer names an image not yet on the device: it is requested, and no rule is written.
    const request = await sim.page.evaluate(() => window.simulator.waitForCommand("RequestDownload"));
    // The path from the answer made absolute. The same address serves as the download's id.
    const resource = `${platform()}/files/header-dots.svg`;
    expect(request.params).toMatchObject({ resource, downloadID: resource, returnURLOfResourceInTessary: true });
    await until("downloadcomplete", async () => {
      const events = await sim.page.evaluate(() => window.simulator.events().map((e) => e.name));
      expect(events).toContain("downloadcomplete");
    });
    // Even with the file on the device, the running page keeps its old look; the rule is applied
    // at the next start, checked after the reload below.
    expect(await frame.$eval(".page", (e) => getComputedStyle(e).backgroundImage)).toBe("none");
    expect(await commands(sim.page, "SetAdPolicy")).toHaveLength(1);

    // A later focus sends no second policy.
    await sim.page.evaluate(() => window.simulator.openTab(1));
    // The other view must have focus before the return, so that Home really loses focus and gains
    // it a second time.
    await sim.focused(1);
    await sim.page.evaluate(() => window.simulator.openTab(0));
    await sim.focused(0);
    // Its second answer has been handled: the request went out and its script element is gone.
    const home = `/apps/${APP_ID()}/views/home/configurations.json`;
    // One request belongs to the first start and one to the return to the tab. Checking the counts
    // sooner could pass before the second answer had any chance to send a command.
    await until("the second request of the home configuration", async () => {
      const log = (await (await fetch(`${platform()}/__log`)).json()) as { path: string }[];
      expect(log.filter((r) => r.path === home)).toHaveLength(2);
    });
    await until(
      "the configuration request's script to go",
      frame,
      () => !document.querySelector('script[src*="configurations.json"]'),
    );
    // The second tab's page sends commands of its own, so the counts take in view 0 alone.
    const ofHome = (c: { viewIndex?: number }) => c.viewIndex === 0;
    expect((await commands(sim.page, "GetDownloadInfo")).filter(ofHome)).toHaveLength(1);
    expect((await commands(sim.page, "SetAdPolicy")).filter(ofHome)).toHaveLength(1);

    // The next start applies the cached styles with the downloaded file, in place of the server's.
    await sim.page.reload();
    // The reload makes a new simulator object and new frames, so readiness, focus and the frame
    // are all obtained again.
    await sim.page.evaluate(() => window.simulator.ready);
    await sim.focused(0);
    const again = await sim.frame(0);
    await until(
      "the page's background image",
      again,
      () => getComputedStyle(document.querySelector(".page") as Element).backgroundImage !== "none",
    );
    const image = await again.$eval(".page", (e) => getComputedStyle(e).backgroundImage);
    // The file now comes from the launcher's origin under a name of 64 hexadecimal digits, and the
    // anchors rule out the platform's address.
    expect(image).toMatch(new RegExp(`^url\\("${urls().launcher}/simulator/downloads/files/[0-9a-f]{64}"\\)$`));
    expect(await again.$$eval("style.injected-style", (s) => s.length)).toBe(1);
    const policies = (await commands(sim.page, "SetAdPolicy")).filter(ofHome);
    // The answer held only the code and the position; the network and the show flag are added
    // before the command goes out. The single entry also shows that the restart sends one policy.
    expect(policies.map((c) => c.params)).toEqual([
      { ad_position: "top", ad_network: "admob", should_show_ad: true, ad_code: "tablet-unit" },
    ]);
  });

  it("a preview waits in the studio, reloads on the first answer and then reports preview:ready", async () => {
    const sim = await openSimulator("vantor-tablet", { fixture: false, query: { mode: "preview" } });
    await sim.focused(0);
    await until("the studio's preview:ready", async () =>
      expect(await sim.page.textContent(".studio-status")).toBe("✓ preview:ready"),
    );
    // Read once the studio reports ready, so the values come from the reloaded page. Its handshake
    // and the earlier one are both in the log, since the simulator page itself did not reload.
    const frame = await sim.frame(0);
    expect(await frame.evaluate(() => [window.vt.core.current_mode, window.vt.context.triggersPreviewReady])).toEqual([
      "preview",
      true,
    ]);
    // The first answer was new in every part: the page reloaded and said so again.
    expect(await commands(sim.page, "SetViewIsReady")).toHaveLength(2);
  });
});

describe("the external screen", () => {
  it("plays a video the view sends, with its events in the view, once the user connects it", async () => {
    const sim = await openSimulator("vantor-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    await listen(
      frame,
      "externalscreenconnected externalscreenvideoplaying externalscreenvideoprogress externalscreenvideopaused",
    );
    // Success and failure both resolve the promise, so one helper serves the refused call and the
    // accepted one.
    const play = () =>
      frame.evaluate(
        () =>
          new Promise((ok) =>
            window.vt.device.externalscreen?.playVideo(
              "http://127.0.0.1/show.m3u8",
              () => ok("ok"),
              (e) => ok(e),
              { timecode: 30 },
            ),
          ),
      );
    expect(await play()).toEqual({ errorCode: 100, errorMessage: "No external screen is connected." });
    await tap(sim.page, ".external-screen button");
    expect(await play()).toBe("ok");
    // Progress events may keep coming while the video plays, so only the first three names are
    // compared.
    await until("the external screen's first three events", async () => {
      const names = (await got(frame)).map(([name]) => name);
      expect(names.slice(0, 3)).toEqual([
        "externalscreenconnected",
        "externalscreenvideoplaying",
        "externalscreenvideoprogress",
      ]);
    });
    const progress = (await got(frame)).find(([name]) => name === "externalscreenvideoprogress");
    // Playback began at timecode 30, so the first progress report, one second on, reads 31 of 90.
    expect(progress?.[1]).toEqual({ currenttime: 31, totaltime: 90 });
    await frame.evaluate(() => window.vt.device.externalscreen?.pauseVideo());
    await until("externalscreenvideopaused", async () =>
      expect((await got(frame)).at(-1)?.[0]).toBe("externalscreenvideopaused"),
    );
    // The same position in minutes and seconds: 31 is shown as 0:31 and 90 as 1:30.
    expect(await sim.page.textContent(".tv-status")).toContain("0:31 / 1:30");
  });
});

describe("the 1.12 plug-ins", () => {
  it("the mail composer answers a sent mail, and a cancelled one with USER_CANCEL on iOS", async () => {
    const sim = await openSimulator("tirona-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    const compose = () =>
      frame.evaluate(() => {
        const w = window as unknown as { mail?: unknown };
        // Cleared on each call, so the second outcome can't be mistaken for the "sent" left by the
        // first.
        w.mail = undefined;
        window.vt.device.modalEmail?.composeEmail(
          () => {
            w.mail = "sent";
          },
          (e) => {
            w.mail = e;
          },
          { toRecipients: "a@example.test", subject: "Tonight", body: "<b>See you</b>", isHTML: true },
        );
      });
    const outcome = () => frame.evaluate(() => (window as unknown as { mail?: unknown }).mail);
    await compose();
    await sim.page.waitForSelector(".mail");
    expect(await sim.page.inputValue(".mail label:nth-of-type(4) input")).toBe("Tonight");
    await tap(sim.page, ".mail button[type=submit]");
    await until("the mail sent", async () => expect(await outcome()).toBe("sent"));
    await compose();
    await sim.page.waitForSelector(".mail");
    await tap(sim.page, ".mail .cancel");
    await until("the mail's cancel error", async () =>
      expect(await outcome()).toEqual({ errorCode: 101, errorMessage: "The user cancelled the mail." }),
    );
  });

  it("the media uploader sends the picked image to the upload stand-in, with progress and completion", async () => {
    const sim = await openSimulator("tirona-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    await listen(frame, "MediaUpload:progress MediaUpload:complete MediaUpload:error");
    const upload = (server: string | undefined) =>
      frame.evaluate(
        (s) =>
          new Promise((ok) =>
            window.vt.device.mediaUpload?.uploadMedia(
              s,
              () => ok("started"),
              (e) => ok(e),
              {
                httpParams: { show: "Harbor Lights" },
              },
            ),
          ),
        server,
      );
    // Without a server address the error comes back with no image having been picked.
    expect(await upload(undefined)).toEqual({ errorCode: 201, errorMessage: "No server address to upload to." });
    // Left unawaited on purpose: the promise settles only after a picture is chosen, so waiting
    // here would block the tap that chooses it.
    const started = upload(`${urls().standIns.upload}/photos`);
    await sim.page.waitForSelector(".picker .choice");
    await tap(sim.page, ".picker .choice");
    expect(await sim.page.evaluate(() => window.simulator.state().overlay)).toBeNull();
    expect(await started).toBe("started");
    await until("MediaUpload:complete", async () =>
      expect((await got(frame)).at(-1)?.[0]).toBe("MediaUpload:complete"),
    );
    const events = await got(frame);
    expect(events.some(([name]) => name === "MediaUpload:progress")).toBe(true);
    const last = events.at(-1) ?? [];
    // The upload server's reply reaches the page as JSON text inside the event's info.
    const response = JSON.parse((last[1] as { info: { response: string } }).info.response);
    // The form field comes before the file, and "Harbor Lights" is 6 + 1 + 6 = 13 bytes.
    expect(response.parts).toEqual([
      { name: "show", bytes: 13, value: "Harbor Lights" },
      expect.objectContaining({ name: "file", filename: "uploadFile.svg", contentType: "image/svg+xml" }),
    ]);
  });
});
