// The tablets' player-page rules: pagination dots and the active dot, strip titles, share slugs and
// addresses, banner fields, player sizes, the inert reading of a pasted embed code, the date text.

import { describe, expect, it } from "vitest";
import { DAYS, MONTHS } from "../../shell/dates";
import { html } from "../../shell/safe";
import {
  activeDot,
  afterLastColonTrimmed,
  bannerDevice,
  bannerFields,
  cutTitle,
  dotCount,
  embedMarkup,
  longDate,
  menuShowName,
  playlistShowSlug,
  RENAMED_SITE_SHOWS,
  readEmbed,
  screenPlayerSize,
  setParam,
  shareAddress,
  videoShowSlug,
  videoSlug,
  windowPlayerSize,
  withoutShow,
} from "../../views/video/tablet-rules";

// The rows fit one dot for every three videos in portrait and every five in landscape, rounded up
// and held to at most eight: 25 videos in portrait would need nine dots and get eight, 100 in
// landscape would need twenty.
describe("pagination dots", () => {
  it.each([
    [7, "portrait", 3],
    [7, "landscape", 2],
    [20, "portrait", 7],
    [20, "landscape", 4],
    [25, "portrait", 8],
    [25, "landscape", 5],
    [100, "portrait", 8],
    [100, "landscape", 8],
    [0, "portrait", 0],
    [1, undefined, 1],
  ])("%i videos in %s give %i dots", (count, orientation, dots) => {
    // One video gives one dot under either division, so the row without an orientation shows only
    // that a missing one is accepted.
    expect(dotCount(count, orientation)).toBe(dots);
  });

  it.each([
    // 20 videos, 7 dots: 20 / 7 videos a dot; position 10 is dot 3.5, rounded to 4.
    [10, 20, 7, 4],
    [0, 20, 7, 0],
    [19, 20, 7, 7 - 1],
    // A position past the last dot stays on the last one.
    [49, 60, 8, 7],
    [3, 0, 0, 0],
  ])("position %i of %i videos with %i dots marks dot %i", (position, count, dots, dot) => {
    // Dots count from 0, so with 7 dots the last is 6. Position 19 of 20 is 19 / (20 / 7) = 6.65,
    // which rounds to 7 and must be held at 6. Position 49 of 60 with 8 dots is 49 / 7.5 = 6.53,
    // which rounds to 7, the last dot. With no videos the answer is 0, not NaN.
    expect(activeDot(position, count, dots)).toBe(dot);
  });
});

describe("strip and menu titles", () => {
  it("cuts a long title before its first blank at position 60 or later, else keeps it whole", () => {
    // The blanks stand at 58, 61 and 64. The one at 58 is too early, so the cut falls at 61 and
    // the title keeps "bb" before the three points.
    const long = `${"a".repeat(58)} bb cc dd`;
    expect(cutTitle(long)).toBe(`${"a".repeat(58)} bb...`);
    // The only blank stands at 59, one short of the limit, so this title of 70 characters stays
    // whole.
    const noBlank = `${"a".repeat(59)} ${"b".repeat(10)}`;
    expect(cutTitle(noBlank)).toBe(noBlank);
    expect(cutTitle("Short")).toBe("Short");
  });

  it("Vantor removes every ': <show name>' in any letter case", () => {
    // The second argument is the full playlist name; only the part after its prefix is looked for.
    // The separator belongs to the match, so a show name at the start of a title stays.
    expect(withoutShow("An episode: Show", "Cirrane - Show")).toBe("An episode");
    expect(withoutShow("Pilot: SHOW: show", "Cirrane - Show")).toBe("Pilot");
    expect(withoutShow("Show: An episode", "Cirrane - Show")).toBe("Show: An episode");
  });

  it.each([
    ["Show: An episode", "An episode"],
    ["Show: Part: Two", "Two"],
    ["No colon", "No colon"],
    ["Tight:Two", "Two"],
  ])("Tirona keeps the text after the last colon: %s", (name, title) => {
    // The blank after the colon is optional and is trimmed when present. A name without a colon
    // comes back whole, so a title is never lost.
    expect(afterLastColonTrimmed(name)).toBe(title);
  });

  it("names the Vantor menu button without the prefix and the first 'minisodes '", () => {
    // The input has a capital M, so the word must be found whatever its case, while the rest of
    // the name keeps its own letters.
    expect(menuShowName("Cirrane - Minisodes Harbor Lights")).toBe("Harbor Lights");
    expect(menuShowName("Cirrane - Harbor Lights")).toBe("Harbor Lights");
  });
});

describe("share slugs and addresses", () => {
  it.each([
    ["A & B: C?", "drops-colons-quotes", "a--b-c"],
    ["A & B: C?", "drops-marks-joins-dashes", "a-b-c"],
    ["A & B: Part 2", "drops-marks-joins-dashes", "a-b-part-2"],
    ["One, Two", "drops-colons-quotes-commas", "one-two"],
    ["One, Two", "drops-marks-joins-dashes", "one-two"],
    ['It\'s "Late": Night', "drops-colons-quotes", "its-late-night"],
    // Characters a path would read otherwise never reach the address.
    ["../a/b#c%d<e>", "drops-colons-quotes", "abcde"],
    ["Café Noir", "drops-marks-joins-dashes", "café-noir"],
  ] as const)("video %s (%s) gives %s", (name, rule, slug) => {
    // Blanks turn into dashes and "&" drops out, so "A & B" leaves two dashes in a row; the rule
    // that joins dashes makes them one. Letters such as é stay as they are here, since the
    // encoding is the work of shareAddress.
    expect(videoSlug(name, rule)).toBe(slug);
  });

  it("takes a show slug from the playlist name, the site's renamed show by its new name", () => {
    // The second argument maps a show's slug to its new one. With an empty map the slug is the
    // playlist name without its prefix, in lower case and with dashes for blanks.
    expect(playlistShowSlug("Cirrane - Harbor Lights", {})).toBe("harbor-lights");
    expect(playlistShowSlug("Cirrane - Vella at Home", RENAMED_SITE_SHOWS)).toBe("vella-orsik-vella-at-home");
    expect(playlistShowSlug("Cirrane - Vella at Home", {})).toBe("vella-at-home");
    expect(playlistShowSlug("Cirrane - Ridge & Rail", {})).toBe("ridge--rail");
    // A slug that names a member every object has is no renamed show.
    expect(playlistShowSlug("Cirrane - Constructor", RENAMED_SITE_SHOWS)).toBe("constructor");
  });

  it("takes a video's show slug from its link, else from its last tag holding 'm-', leaving the record as it was", () => {
    // A link that ends in a show segment decides alone; tags are not needed.
    expect(videoShowSlug({ linkURL: "http://site.example/shows/some-show" })).toBe("some-show");
    // This link has nothing after its last slash, so the slug has to come from the tags.
    const video = { linkURL: "http://site.example/shows/", tags: ["a", "m-some-show", "b"] };
    expect(videoShowSlug(video)).toBe("some-show");
    // The second call must give the same answer, which it would not if the first had taken tags
    // off the list or turned the list round.
    expect(videoShowSlug(video)).toBe("some-show");
    expect(video.tags).toEqual(["a", "m-some-show", "b"]);
    // With several matching tags the last one wins, and its "m-" is cut off.
    expect(videoShowSlug({ tags: ["m-first", "x", "m-second"] })).toBe("second");
    // A record with neither link nor tags gives an empty text instead of throwing.
    expect(videoShowSlug({})).toBe("");
  });

  it("builds the share address with each segment encoded", () => {
    // The é is written as its two UTF-8 bytes, %C3%A9.
    expect(shareAddress("http://site.example", "café-noir", "le-dernier")).toBe(
      "http://site.example/caf%C3%A9-noir/videos/le-dernier",
    );
    // The site's own path is kept, and its closing slash is not doubled.
    expect(shareAddress("http://site.example/base/", "a", "b")).toBe("http://site.example/base/a/videos/b");
    // An address that cannot be parsed gives null, so callers must handle a missing share address.
    expect(shareAddress("not an address", "a", "b")).toBeNull();
  });
});

describe("banner and player size", () => {
  it.each([
    [800, "android"],
    [1280, "android"],
    [1024, "ipad"],
    [768, "ipad"],
  ] as const)("a window %i wide takes the %s banners", (width, device) => {
    // No single limit separates the two devices: 800 lies between 768 and 1024, and 1280 above
    // both, yet both take the android banners.
    expect(bannerDevice(width)).toBe(device);
  });

  it("prefers the Retina variant of each orientation when it is set", () => {
    const record = {
      tabletHeader_ipad_portrait: "p.png",
      tabletHeader_ipad_portraitRetina: "p2.png",
      tabletHeader_ipad_landscape: "l.png",
      tabletHeader_ipad_landscapeRetina: "",
    };
    // The landscape Retina field is an empty text, which counts as not set, so the plain landscape
    // image is used. A check for null or undefined alone would let the empty text through.
    expect(bannerFields(record, "ipad")).toEqual({ portrait: "p2.png", landscape: "l.png" });
    // toEqual treats an undefined member like an absent one, so this shows that a null record does
    // not throw and gives no images.
    expect(bannerFields(null, "android")).toEqual({ portrait: undefined, landscape: undefined });
  });

  it("sizes the players by the window and by the screen", () => {
    // The width is the window's smaller side, held to 640, and the height follows at 16:9: 600 * 9
    // / 16 = 337.5, rounded to 338.
    expect(windowPlayerSize(1024, 768)).toEqual({ width: 640, height: 360 });
    expect(windowPlayerSize(1024, 600)).toEqual({ width: 600, height: 338 });
    // For the same 600 the screen rule gives 333 where the window rule gives 338, so the two
    // functions cannot stand in for each other.
    expect(screenPlayerSize(600)).toEqual({ width: 600, height: 333 });
    expect(screenPlayerSize(768)).toEqual({ width: 640, height: 360 });
  });
});

describe("embed code", () => {
  it("keeps only the embed object's known params with plain values; its scripts never run", () => {
    // The pasted inline script would set this flag to true, so it has to be false before the code
    // is read.
    (globalThis as { ran?: boolean }).ran = false;
    const pasted = `<div style="display:none"></div>
      <script>globalThis.ran = true</script><script src="http://elsewhere.example/player.js"></script>
      <!-- start -->
      <object id="other" class="VeltraneExperience" data="javascript:alert(1)" onload="alert(1)">
        <param name="bgcolor" value="#FFFFFF">
        <param name="width" value="480">
        <param name="height" value="270">
        <param name="playerID" value="123">
        <param name="playerKey" value="AQ~~,AAA,xyz">
        <param name="templateLoadHandler" value="alert(document.cookie)">
        <param name="templateReadyHandler" value="my.ready">
        <param name="movie" value="http://elsewhere.example/evil.swf">
        <param name="isVid" value="&quot;><script>">
      </object>
      <script>veltrane.createExperiences()</script>`;
    const params = readEmbed(pasted);
    // The params keep the order of the pasted code. A handler given as a dotted name passes, while
    // one written as a call is dropped, as are the movie address and the value that holds a quote
    // and a tag.
    expect(params).toEqual([
      ["bgcolor", "#FFFFFF"],
      ["width", "480"],
      ["height", "270"],
      ["playerID", "123"],
      ["playerKey", "AQ~~,AAA,xyz"],
      ["templateReadyHandler", "my.ready"],
    ]);
    expect((globalThis as { ran?: boolean }).ran).toBe(false);
    // A name not yet in the list is added at the end; one already there gets its new value in
    // place, so width stays second with 600 instead of 480. The fallback to an empty list only
    // satisfies the type, since a null result has already failed above.
    setParam(params ?? [], "@videoPlayer", "42");
    setParam(params ?? [], "width", "600");
    const markup = String(embedMarkup(params ?? [], html));
    // The object tag is written anew: the pasted id, data and onload are gone, and only the params
    // travel from the pasted code.
    expect(markup).toBe(
      `<object id="myExperience" class="VeltraneExperience"><param name="bgcolor" value="#FFFFFF"><param name="width" value="600"><param name="height" value="270"><param name="playerID" value="123"><param name="playerKey" value="AQ~~,AAA,xyz"><param name="templateReadyHandler" value="my.ready"><param name="@videoPlayer" value="42"></object>`,
    );
  });

  it("reads no embed from markup without an embed object, and keeps a given @videoPlayer param's place", () => {
    expect(readEmbed("<p>Paste here</p>")).toBeNull();
    const params = readEmbed(
      `<object class="VeltraneExperience"><param name="@videoPlayer" value=""><param name="isUI" value="true"></object>`,
    );
    // The pasted code may hold the param with an empty value; it is filled where it stands,
    // without adding a second one.
    setParam(params ?? [], "@videoPlayer", "7");
    expect(params).toEqual([
      ["@videoPlayer", "7"],
      ["isUI", "true"],
    ]);
  });
});

describe("date text", () => {
  it("writes the publication day in the device's own time, from a number or its text", () => {
    // The date is built from local parts, so the expected day holds in whatever time zone the
    // tests run. Half an hour before midnight, reading the time as UTC would give the next day in
    // zones west of Greenwich.
    const ms = new Date(2012, 0, 2, 23, 30).getTime();
    expect(longDate(ms, DAYS, MONTHS)).toBe("Monday, January 2, 2012");
    expect(longDate(String(ms), DAYS, MONTHS)).toBe("Monday, January 2, 2012");
    // Just after midnight stays that day: no fixed shift of the time.
    expect(longDate(new Date(2012, 0, 3, 0, 30).getTime(), DAYS, MONTHS)).toBe("Tuesday, January 3, 2012");
    // Text that is no number gives an empty text, not a line with "Invalid Date" or undefined
    // names in it.
    expect(longDate("soon", DAYS, MONTHS)).toBe("");
  });
});
