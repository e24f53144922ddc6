// @vitest-environment node
// A media server's named variants on a server of the test's own (so no other test file sees the
// switch): a variant chosen for every request and back, refusals by name, and the variant a single
// request names in its header; every picture size its documents name is drawn; and the tablet
// app's style sheets and pictures are the built app's files, nothing else of it.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { demoContent } from "../fixtures/index";
import { withControls } from "./controls";
import { listen } from "./http";
import { mediaStandIn } from "./media";
import type { Urls } from "./types";

/**
 * A feed of the same network as the server below, which must offer the variants "one" and "empty"
 * for these tests to hold.
 */
const PATH = "/veltrane/vantor_extras/blogs.xml";
let server: Server;
let base: string;

// The variant handler takes its JSON body from what the controls have already read, so the
// handlers must be wrapped in `withControls` for `choose` to work.
beforeAll(async () => {
  const handlers = withControls(
    mediaStandIn("vantor").handlers({ settings: loadSettings(), urls: {} as Urls, dist: "", log: () => undefined }),
  );
  server = await listen(0, handlers);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

/**
 * Counts the records by splitting at the opening tag: two blogs give three pieces, less one is 2.
 * The closing ">" keeps a tag such as "<blogs>" from being counted.
 */
const blogs = async (headers: Record<string, string> = {}) =>
  (await (await fetch(base + PATH, { headers })).text()).split("<blog>").length - 1;
/**
 * Makes a choice that the server keeps for later requests too, until another choice or a DELETE.
 */
const choose = (path: string, name: string) =>
  fetch(`${base}/__variant`, { method: "POST", body: JSON.stringify({ path, name }) });

describe("a media server's variants", () => {
  it("switches a document for every request and back", async () => {
    const normal = await blogs();
    // The normal feed must be longer than the variants, or the counts 1 and 0 below would not
    // prove a switch.
    expect(normal).toBeGreaterThan(3);
    expect((await choose(PATH, "one")).status).toBe(200);
    expect(await blogs()).toBe(1);
    expect((await choose(PATH, "empty")).status).toBe(200);
    expect(await blogs()).toBe(0);
    // Clears the choice for the tests that follow as well: they share this server, and would
    // otherwise take the empty feed's count as normal.
    await fetch(`${base}/__variant`, { method: "DELETE" });
    expect(await blogs()).toBe(normal);
  });

  it("refuses a variant the document does not offer, and a path it does not serve, by name", async () => {
    const nonsense = await choose(PATH, "nonsense");
    expect([nonsense.status, await nonsense.json()]).toEqual([404, { error: `${PATH} has no variant "nonsense"` }]);
    // The path is looked up before the name, so an unknown path is reported as such even though
    // "empty" is a variant elsewhere.
    const nowhere = await choose("/nowhere.xml", "empty");
    expect([nowhere.status, await nowhere.json()]).toEqual([404, { error: "no document at /nowhere.xml" }]);
  });

  it("gives a request the variant its header names, and every other request the document", async () => {
    const normal = await blogs();
    expect(await blogs({ "X-Stand-In-Variant": "one" })).toBe(1);
    expect(await blogs({ "X-Stand-In-Variant": "empty" })).toBe(0);
    // "ok" asks for the normal document. The plain request after it shows that a header's choice
    // is not kept.
    expect(await blogs({ "X-Stand-In-Variant": "ok" })).toBe(normal);
    expect(await blogs()).toBe(normal);
  });
});

describe("a media server's pictures", () => {
  // Drawing every size, the largest 2560 px wide, takes a while on a busy machine.
  it("draws every size the demo documents name (the tablets' Retina banners among them)", {
    timeout: 60000,
  }, async () => {
    // A set, so that a size named by many documents is drawn once.
    const sizes = new Set<string>();
    const { documents } = demoContent(loadSettings());
    // Takes the size out of each picture address, such as "2560x240" between the show and the
    // caption. Both networks' documents are searched but one server draws them, as the size limit
    // is common to both.
    for (const doc of [...documents.vantor.values(), ...documents.tirona.values()])
      for (const [, size] of String(doc.body).matchAll(/\/img\/[\w-]+\/(\d+x\d+)\//g)) sizes.add(size);
    // Proves that the search found something: with an empty set the loop below would pass without
    // drawing. 2560 is also the longest side the server accepts.
    expect(sizes).toContain("2560x240");
    // Collects the refused sizes, so that a failure lists them all and not just the first.
    const refused: string[] = [];
    for (const size of sizes)
      if ((await fetch(`${base}/img/harbor-lights/${size}/x.png`)).status !== 200) refused.push(size);
    expect(refused).toEqual([]);
  });
});

describe("a media server's tablet style sheets", () => {
  let dist: string;
  let sheets: Server;
  let at: string;

  // Builds a small `dist` holding both files that may be served and files that may not. The folder
  // name must be the one `apps` gives the tablet app of this network, since the server finds the
  // files through it. No controls are needed, as these tests only send GET requests.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "media-dist-"));
    const app = join(dist, "apps", "tirona-tablet");
    for (const folder of ["css", "images", "html"]) mkdirSync(join(app, folder), { recursive: true });
    writeFileSync(join(app, "css", "main.css"), "body { color: red }");
    writeFileSync(join(app, "images", "logo.svg"), "<svg/>");
    writeFileSync(join(app, "manifest.json"), "{}");
    writeFileSync(join(app, "html", "home.html"), "<p>");
    const handlers = mediaStandIn("tirona").handlers({
      settings: loadSettings(),
      urls: {} as Urls,
      dist,
      log: () => undefined,
    });
    sheets = await listen(0, handlers);
    at = `http://127.0.0.1:${(sheets.address() as AddressInfo).port}/veltrane/cirrane/tablet`;
  });

  // The server reads its files at each request, so it is closed before the folder is removed.
  afterAll(async () => {
    await new Promise((ok) => sheets.close(ok));
    rmSync(dist, { recursive: true, force: true });
  });

  it("serves the built app's sheets and pictures, readable from any page", async () => {
    const sheet = await fetch(`${at}/css/main.css`);
    expect([sheet.status, sheet.headers.get("content-type"), sheet.headers.get("access-control-allow-origin")]).toEqual(
      [200, "text/css; charset=utf-8", "*"],
    );
    expect(await sheet.text()).toBe("body { color: red }");
    const logo = await fetch(`${at}/images/logo.svg`);
    expect([logo.status, logo.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
  });

  // The manifest and the html page do exist in the built app, so their 404 comes from the limit to
  // the css and images folders; none.css is the case of a file absent from a folder that is
  // served.
  it.each(["/manifest.json", "/html/home.html", "/css/../manifest.json", "/css/%2e%2e/manifest.json", "/css/none.css"])(
    "serves nothing else of the app: %s",
    async (path) => {
      expect((await fetch(at + path)).status).toBe(404);
    },
  );
});
