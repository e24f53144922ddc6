// The media servers and the read API as a page meets them: every feed the manifests name is
// served at its path and parses, item feeds and pictures answer with a CDN's CORS headers,
// a request names its variant of a document, and the read API answers by token with the fields
// asked for.

import { describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();
/**
 * A function rather than a constant, so that urls() is read when a test runs and not while the
 * module loads.
 */
const settings = () => loadSettings(undefined, Number(new URL(urls().launcher).port));

/**
 * The keys are also the names under which urls().standIns holds each server's address. The lists
 * are written by hand, so a feed added to a manifest must be added here to be covered.
 */
const FEEDS = {
  "media-vantor": [
    "playlists.xml",
    "most_popular.xml",
    "blogs.xml",
    "newsletter.xml",
    "itunes.xml",
    "smartphone-about.xml",
    "smartphone-contact.xml",
    "twitter.xml",
    "facebook.xml",
    "home.xml",
    "photos.xml",
    "episodes.xml",
    "characters.xml",
    "tablet-contact.xml",
    "tablet-about.xml",
  ].map((f) => `/veltrane/vantor_extras/${f}`),
  "media-tirona": [
    "playlists.xml",
    "blogs.xml",
    "popular.xml",
    "newsletter.xml",
    "facebook.xml",
    "itunes.xml",
    "home.xml",
    "photos.xml",
    "episodes.xml",
    "twitter.xml",
    "cast.xml",
  ].map((f) => `/veltrane/cirrane/${f}`),
};

/** Element counts by name of each XML text, as Chromium's parser reads it ("parsererror" for faults). */
async function parsed(texts: string[], names: string[]): Promise<Record<string, number>[]> {
  // The page is opened just for its DOMParser, which Node lacks. The callback runs in the browser
  // and cannot see this function's variables, so texts and names are passed in as arguments.
  const { page } = await newSession("desktop");
  return page.evaluate(
    ([texts, names]) =>
      texts.map((text) => {
        // DOMParser does not throw on malformed XML but returns a document containing a
        // parsererror element, so counting that name is how faults are found.
        const doc = new DOMParser().parseFromString(text, "application/xml");
        return Object.fromEntries(names.map((n) => [n, doc.getElementsByTagName(n).length]));
      }),
    [texts, names] as const,
  );
}

/**
 * The status is not checked here: fetch resolves for a 404 too, so a bad address shows only
 * through what the caller does with the text.
 */
const get = async (address: string) => (await fetch(address)).text();

describe("media servers", () => {
  it("serves every feed the manifests name as well-formed XML, with CORS", async () => {
    const all = Object.entries(FEEDS).flatMap(([server, paths]) => paths.map((p) => `${urls().standIns[server]}${p}`));
    const answers = await Promise.all(all.map((a) => fetch(a)));
    for (const res of answers) {
      expect(res.status, res.url).toBe(200);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("content-type")).toMatch(/xml/);
    }
    const counts = await parsed(await Promise.all(answers.map((r) => r.text())), ["parsererror"]);
    // Each count is paired with its address, so a failure names the feed at fault. This relies on
    // Promise.all and parsed() both keeping the order of their input.
    expect(counts.map((c, i) => [all[i], c.parsererror])).toEqual(all.map((a) => [a, 0]));
  });

  it("links every blog list record to a served Atom feed and every guide record to its item feed", async () => {
    const media = urls().standIns["media-tirona"];
    const addresses = [
      ...(await get(`${media}/veltrane/cirrane/blogs.xml`)).matchAll(/<blogUrl>([^<]+)<\/blogUrl>/g),
      ...(await get(`${media}/veltrane/cirrane/cast.xml`)).matchAll(/<feedUrl>([^<]+)<\/feedUrl>/g),
    ].map((m) => m[1]);
    // Guards the loops below, which would pass without checking anything if the patterns matched
    // no address.
    expect(addresses.length).toBeGreaterThan(10);
    const texts = await Promise.all(addresses.map(get));
    // Texts and addresses share their index, so the ending of an address tells how its text is to
    // be read.
    const atoms = texts.filter((_t, i) => addresses[i].endsWith(".atom"));
    for (const json of texts.filter((_t, i) => addresses[i].endsWith(".json")))
      expect(Array.isArray(JSON.parse(json).items)).toBe(true);
    for (const c of await parsed(atoms, ["parsererror", "entry"])) {
      expect(c.parsererror).toBe(0);
      expect(c.entry).toBeGreaterThan(0);
    }
  });

  it("draws pictures of the size the address names, blanks and parentheses included", async () => {
    const res = await fetch(`${urls().standIns["media-vantor"]}/img/harbor-lights/640x480/photo%20(12).png`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
    // The width therefore starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([640, 480]);
    expect((await fetch(`${urls().standIns["media-vantor"]}/img/harbor-lights/9000x10/x.png`)).status).toBe(404);
  });

  // Switching a document for every request is tested on a server of its own (dev/server/media.test.ts):
  // here other test files read the same documents.
  it("gives a request the variant its header names, and other requests the document", async () => {
    const media = urls().standIns["media-vantor"];
    const path = "/veltrane/vantor_extras/blogs.xml";
    // Splitting gives one piece more than there are records, hence the minus one: a feed without
    // any <blog> is one piece and counts 0.
    const count = async (variant?: string) =>
      (await (await fetch(media + path, { headers: variant ? { "X-Stand-In-Variant": variant } : {} })).text()).split(
        "<blog>",
      ).length - 1;
    const normal = await count();
    expect(normal).toBeGreaterThan(3);
    expect(await count("one")).toBe(1);
    expect(await count("empty")).toBe(0);
    // Asking again without the header shows that a variant holds for its own request and does not
    // stick to the document.
    expect(await count()).toBe(normal);
  });
});

describe("read API", () => {
  const FIELDS =
    "playlist_fields=id%2Cname%2Cvideos&video_fields=id%2Cname%2CshortDescription%2CpublishedDate%2ClinkURL%2CcustomFields%2CvideoStillURL%2CthumbnailURL%2CFLVURL&media_delivery=default";
  const call = async (query: string) => {
    const text = await (await fetch(`${urls().standIns["read-api"]}/services/library?${query}&callback=cb_1`)).text();
    expect(text.startsWith("cb_1(")).toBe(true);
    // Strips the callback wrapper: "cb_1(" is 5 characters and ");" is 2, so cb_1({"a":1});
    // becomes {"a":1}. A change to the callback name must change the 5 as well.
    return JSON.parse(text.slice(5, -2));
  };

  it("answers several playlists by id, null for an unknown one, with the fields asked for", async () => {
    const token = settings().values.VANTOR_READ_API_TOKEN;
    const answer = await call(
      `command=find_playlists_by_ids&playlist_ids=1700000000100%2C1234%2C1700000000101&${FIELDS}&token=${token}`,
    );
    expect(answer.items).toHaveLength(3);
    // The unknown id 1234 was asked for second and keeps its place as null, so answers line up
    // with the ids requested.
    expect(answer.items[1]).toBeNull();
    expect(Object.keys(answer.items[0])).toEqual(["id", "name", "videos"]);
    expect(answer.items[0].videos).toHaveLength(60);
    // Both sides are sorted, so the order of a video's fields is free, unlike the playlist's keys
    // above, which must come in the order given.
    expect(Object.keys(answer.items[0].videos[0]).sort()).toEqual(
      [
        "id",
        "name",
        "shortDescription",
        "publishedDate",
        "linkURL",
        "customFields",
        "videoStillURL",
        "thumbnailURL",
        "FLVURL",
      ].sort(),
    );
  });

  it("answers one playlist by id, and null for an id it lacks ('undefined' too)", async () => {
    const s = settings();
    const one = await call(
      `command=find_playlist_by_id&playlist_id=${s.values.VANTOR_POPULAR_PLAYLIST_ID ?? "1700000000999"}&${FIELDS}&token=${s.values.VANTOR_READ_API_TOKEN}`,
    );
    expect(one.videos.length).toBe(25);
    // "undefined" is the text a page sends when it builds the query from an id that was never set.
    for (const id of ["undefined", "1"])
      expect(
        await call(`command=find_playlist_by_id&playlist_id=${id}&token=${s.values.TIRONA_READ_API_TOKEN}`),
      ).toBeNull();
  });

  it.each([
    ["a wrong token", "token=nope"],
    ["no token", ""],
  ])("answers {error} for %s", async (_name, token) => {
    // The error still comes inside the callback, since call() checks the wrapper before parsing.
    const answer = await call(`command=find_playlists_by_ids&playlist_ids=1700000000100&${token}`);
    expect(answer).toEqual({ error: "invalid token", code: 210 });
  });

  it("refuses a callback name that is no script name", async () => {
    // Uses fetch directly because call() adds a valid callback of its own and expects a wrapped
    // answer.
    const res = await fetch(`${urls().standIns["read-api"]}/services/library?command=x&callback=alert(1)//`);
    expect(res.status).toBe(400);
  });
});
