// The ad-click relay plug-in inside a frame of the player stand-in: once the experience is ready,
// an ad's window-open is posted to the app pages' origin as an "adClick" message and opens nothing;
// a page of another origin hears nothing.

import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { demoContent } from "../../dev/fixtures/index";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

const settings = () => loadSettings(undefined, Number(new URL(urls().launcher).port));
const AD = "http://127.0.0.1:1/jump/tirona.mobile/tablet?ord=1";

/** A document at `origin` holding one experience frame with the plug-in; it records every message. */
async function hostPage(origin: string): Promise<{ page: Page; frame: Frame }> {
  const { page } = await newSession("tablet");
  const values = settings().values;
  const library = demoContent(settings()).libraries.tirona;
  const video = [...library.playlists.values()][0].videos[0].id;
  const experience = new URL("/experience", urls().standIns.player);
  experience.search = new URLSearchParams({
    playerID: values.TIRONA_PLAYER_ID,
    playerKey: values.TIRONA_PLAYER_KEY,
    videoId: String(video),
    plugin: "ad-click-relay",
  }).toString();
  // A document of the origin's own server (a page fulfilled by the test would count as another
  // address space, barred from loopback frames), given the frame and a message recorder.
  await page.goto(`${origin}/manifest.json`);
  await page.evaluate(
    (address) =>
      new Promise((loaded) => {
        const w = window as unknown as { heard: unknown[] };
        w.heard = [];
        window.addEventListener("message", (event) => w.heard.push(event.data));
        const frame = document.createElement("iframe");
        frame.addEventListener("load", loaded, { once: true });
        frame.src = address;
        document.body.append(frame);
      }),
    experience.href,
  );
  const frame = page.frames().find((f) => f.url().startsWith(experience.origin));
  if (!frame) throw new Error("no experience frame");
  await until("the experience module to be ready", frame, () => {
    type Api = { getExperience(): { getModule(n: string): { getReady(): boolean } | null } | null };
    const api = (window as unknown as { veltrane?: { api?: Api } }).veltrane?.api;
    return api?.getExperience()?.getModule("experience")?.getReady() === true;
  });
  return { page, frame };
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard);

describe("the ad-click relay plug-in", () => {
  it("posts an ad's click-through address to the app page and opens nothing", async () => {
    const { page, frame } = await hostPage(settings().values.AD_CLICK_RELAY_ORIGIN);
    let popups = 0;
    page.context().on("page", () => popups++);
    expect(await frame.evaluate((ad) => window.open(ad), AD)).toBeNull();
    await until("the ad click's message", async () =>
      expect(await heard(page)).toContainEqual({ name: "adClick", clickThroughURL: AD }),
    );
    expect(popups).toBe(0);
  });

  it("posts nothing to a page of another origin", async () => {
    const { page, frame } = await hostPage(urls().apps["tirona-tablet"]);
    // A marker posted after the click comes later than any relayed message would.
    await frame.evaluate((ad) => {
      window.open(ad);
      window.parent.postMessage("marker", "*");
    }, AD);
    await until("the marker message", async () => expect(await heard(page)).toContain("marker"));
    expect((await heard(page)).filter((m) => (m as { veltrane?: string }).veltrane === undefined)).toEqual(["marker"]);
  });
});
