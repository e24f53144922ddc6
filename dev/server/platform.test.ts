// @vitest-environment node
// The platform server stand-in: content by id, a view's data entry by name with its ids decoded,
// a view's configurations, and answers as JSON or as a call of a well-formed callback name.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { VIEW_CONFIGURATIONS } from "../fixtures/platform";
import { listen } from "./http";
import { platformStandIn } from "./platform";
import type { Urls } from "./types";

/**
 * Runs the platform handlers behind a real HTTP server and checks what a client gets back over
 * fetch. The setup writes a manifest into a temporary `dist` folder, starts the server and leaves
 * its address in `base`; `get` puts that before each path. The cases share this one server and
 * only send GETs, so they do not depend on each other's order.
 */
const settings = loadSettings();
/**
 * The setting's value serves as the content id. The handlers index content by it, and the manifest
 * below names it as `contentFeed`, so a lookup by id and a lookup through a view must reach the
 * same content.
 */
const feed = settings.values.VANTOR_TABLET_POPULAR_FEED;
let server: Server;
let base: string;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "platform-"));
  // The handlers join `dist`, "apps", an app row's folder and "manifest.json". An app whose
  // manifest cannot be read contributes no views, so this one file is enough.
  mkdirSync(join(dist, "apps/vantor-tablet"), { recursive: true });
  const manifest = {
    global: { settings: [{ name: "maxVideos", type: "number", value: 50 }] },
    views: [
      {
        uri: "html/popular.html",
        data: [{ name: "configuration", contentFeed: feed }],
        settings: [{ name: "playlistPageTitle", type: "string", value: "Most Popular" }],
      },
    ],
  };
  writeFileSync(join(dist, "apps/vantor-tablet/manifest.json"), JSON.stringify(manifest));
  // The platform handlers take only `settings` and `dist` from the context, so an empty `urls` and
  // a silent `log` suffice.
  const handlers = platformStandIn.handlers({ settings, urls: {} as Urls, dist, log: () => undefined });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  server = await listen(0, handlers);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  // Removed only after the server has closed, since the handlers read the manifest from this
  // folder while answering.
  rmSync(dist, { recursive: true, force: true });
});

async function get(path: string): Promise<[number, string]> {
  const response = await fetch(base + path);
  return [response.status, await response.text()];
}

describe("the platform stand-in", () => {
  it("answers content by id as JSON, or as a call of the named callback", async () => {
    const [status, json] = await get(`/content/${feed}/fetch`);
    expect(status).toBe(200);
    expect(JSON.parse(json)).toEqual([expect.objectContaining({ title: "Most Popular" })]);
    // Compared with the JSON text of the first answer, so both forms must serialise the content
    // identically.
    const [, script] = await get(`/content/${feed}/fetch?callback=vt_jsonp_1`);
    expect(script).toBe(`vt_jsonp_1(${json});`);
  });

  // `%j` prints the name as JSON, which keeps the empty one visible in the test's title. An empty
  // `callback=` must be refused too, not taken as a request for plain JSON.
  it.each(["alert(1)//", "a b", "1x", ""])("refuses the callback name %j", async (name) => {
    const [status] = await get(`/content/${feed}/fetch?callback=${encodeURIComponent(name)}`);
    expect(status).toBe(400);
  });

  it.each([
    ["an unknown id", "/content/0123/fetch", { status: "error", message: "The platform holds no content 0123." }],
    [
      "a view's entry, its ids percent-encoded",
      `/apps/${encodeURIComponent("my app/1")}/views/${encodeURIComponent("http://h/html/popular.html?a=1#b")}/data.json?content_feed_name=configuration`,
      { status: "ok", data: [expect.objectContaining({ title: "Most Popular" })] },
    ],
    [
      "a view's entry by the page's name, of the app its id names",
      `/apps/${settings.values.VANTOR_TABLET_APP_ID}/views/popular/data.json?content_feed_name=configuration`,
      { status: "ok", data: [expect.objectContaining({ title: "Most Popular" })] },
    ],
    [
      "an entry the view lacks",
      "/apps/a/views/popular.html/data.json?content_feed_name=other",
      { status: "error", message: "The platform holds no data entry other for this view." },
    ],
    ["a view's configurations", "/apps/a/views/v/configurations.json?os=ios", VIEW_CONFIGURATIONS],
    [
      "an app's view's configurations, with the settings its manifest publishes",
      `/apps/${settings.values.VANTOR_TABLET_APP_ID}/views/popular/configurations.json`,
      {
        ...VIEW_CONFIGURATIONS,
        global: {
          ...VIEW_CONFIGURATIONS.global,
          settings: [{ name: "maxVideos", type: "number", value: 50 }, ...VIEW_CONFIGURATIONS.global.settings],
        },
        settings: [{ name: "playlistPageTitle", type: "string", value: "Most Popular" }],
      },
    ],
  ])("answers %s", async (_name, path, body) => {
    // Only the body is compared here; the status of these answers is not checked.
    const [, text] = await get(path);
    expect(JSON.parse(text)).toEqual(body);
  });
});
