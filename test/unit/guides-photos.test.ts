// The Photos view's rules: captions cut and sanitised, album and season names read as text, the album
// and season groupings with their caps, the image markup, the grid thumbnail's background, and the
// grid arithmetic that brings the marked row to the top.

import { describe, expect, it } from "vitest";
import { ENTITY_AT_CUT, HOSTILE_DESCRIPTION, TAG_AT_CUT } from "../../dev/fixtures/photos";
import { html, httpUrl, sanitize } from "../../shell/safe";
import {
  bySeason,
  byTitle,
  dropdownThumbnail,
  ellipsis,
  galleryName,
  maxSeason,
  type PhotoRecord,
  photoDescription,
  placeholderImage,
  rowTop,
  seasonNumber,
  seasonTitle,
  shown,
  thumbBackground,
  tilesPerRow,
} from "../../views/guides/photo-rules";

/**
 * The grouping functions take a function that turns a record into the entry they store. Passing
 * records through untouched lets a test compare entries by identity.
 */
const same = (p: PhotoRecord) => p;
const keys = <T>(groups: Map<string, T[]>) => [...groups.keys()];
/**
 * A Map keeps its insertion order, so the sizes line up position by position with the keys from
 * the helper above.
 */
const sizes = <T>(groups: Map<string, T[]>) => [...groups.values()].map((list) => list.length);
/**
 * Every photo gets its own address, which keeps the entries distinct. The given fields are spread
 * last, so a "media" among them would replace the generated one.
 */
const photos = (count: number, fields: PhotoRecord = {}) =>
  Array.from({ length: count }, (_v, n): PhotoRecord => ({ media: `http://127.0.0.1/p/${n}.png`, ...fields }));

describe("captions", () => {
  const a = "a".repeat(250);
  // The sentence with its closing blank is 24 characters, so ten of them make 240 and leave ten
  // before the cut at 250. In the markup case those ten are used up by "Rain ", the opening b tag
  // and "an", which puts the cut inside the element.
  const lines = "Long night on the dock. ".repeat(10);
  it.each([
    ["250 characters stay whole", a, a],
    ["251 characters are cut to 250 and '...'", `${a}b`, `${a}...`],
    ["text markup stays markup, entities as they are", "Rain &amp; <i>wind</i>", "Rain &amp; <i>wind</i>"],
    [
      "scripts, handlers and addresses that are not http(s) go",
      HOSTILE_DESCRIPTION,
      "<img>Reunion night &amp; the after-party <b>live</b>",
    ],
    // The cut counts the feed text's characters, markup included; the sanitiser mends what it splits.
    ["a cut inside an entity leaves what the entity's start reads as", ENTITY_AT_CUT, `${lines}Rain &amp;...`],
    ["a cut inside a run of markup closes it before '...'", TAG_AT_CUT, `${lines}Rain <b>an</b>...`],
    ["a cut inside a tag drops the tag", `${"a".repeat(247)}<b class="x">c</b>`, `${"a".repeat(247)}...`],
    ["a cut after a lone '<' keeps it as text", `${"a".repeat(249)}<b>`, `${"a".repeat(249)}&lt;...`],
    ["nothing is the empty text", undefined, ""],
  ])("%s", (_name, text, want) => {
    // The order matters: the text is cut first, sanitised next, and the dots are added last.
    // Sanitising before the cut would let the cut split a tag or entity again with nothing left to
    // mend it. With 247 letters in front, the cut falls after "b" and a blank inside the tag, and
    // the broken tag is dropped.
    expect(ellipsis(text, sanitize)).toBe(want);
  });

  it("a cut caption is whole markup: its elements all end inside it", () => {
    const box = document.createElement("h4");
    box.innerHTML = ellipsis(TAG_AT_CUT, sanitize);
    expect(box.querySelector("b")?.textContent).toBe("an");
    // If the b element were still open when the dots were added, they would end up inside it. A
    // separate last text node shows that it was closed first.
    expect(box.lastChild?.textContent).toBe("...");
  });

  it.each([
    ["the description", { description: "On <b>set</b>", title: "Album" }, "On <b>set</b>"],
    ["the title when the description is blank", { description: "  ", title: "Album &amp; more" }, "Album &amp; more"],
    ["the title when the description has no text", { description: "<script>x()</script>", title: "Album" }, "Album"],
    ["the title when there is no description", { title: "Album" }, "Album"],
    ["nothing for neither", {}, ""],
    [
      "markup in the description sanitised",
      { description: HOSTILE_DESCRIPTION },
      "<img>Reunion night &amp; the after-party <b>live</b>",
    ],
  ])("photoDescription: %s", (_name, photo, want) => {
    // The fallback to the title is decided on the sanitised description, not on the raw one. A
    // description made only of a script is not blank as it comes, but nothing of it survives, so
    // the title is used.
    expect(photoDescription(photo, sanitize)).toBe(want);
  });

  it.each([
    ["a number", "3", "Season 3"],
    ["a key in lower case", "season 3", "season 3"],
    ["a capitalised key, which gets the word twice", "Season 3", "Season Season 3"],
  ])("season_title of %s", (_name, key, want) => {
    expect(seasonTitle(key)).toBe(want);
  });

  it("season_number: the first photo's season, 0 for none", () => {
    // The season is returned as the record holds it, here the text "2", while an empty list gives
    // the number 0. Callers must cope with both types.
    expect(seasonNumber([{ season: "2" }, { season: "3" }])).toBe("2");
    expect(seasonNumber([])).toBe(0);
  });
});

describe("album names", () => {
  // The last flag says whether a hyphen after the title is removed too. It takes the hyphen but
  // not the blank behind it, hence " Gala", whereas a colon goes together with its blank. Titles
  // must be matched literally: read as a pattern, "Ra+il" would match "Raaail" and the parentheses
  // in "(1+1)" would not match themselves. Entities in the key are decoded before the comparison,
  // so "&amp;" meets the "&" of the title.
  it.each([
    ["network word, title and colon", "Vantor Harbor Lights: Premiere", "Harbor Lights", true, "Premiere"],
    ["title in another case, one blank and a hyphen", "harbor lights - Gala", "Harbor Lights", true, " Gala"],
    ["the header keeps the hyphen", "harbor lights - Gala", "Harbor Lights", false, "- Gala"],
    ["a key not starting with the title", "Premiere: Harbor Lights", "Harbor Lights", true, "Premiere: Harbor Lights"],
    [
      "a title with pattern characters, as plain text",
      "Ridge & Rail (1+1): On set",
      "Ridge & Rail (1+1)",
      true,
      "On set",
    ],
    ["a pattern-like title that does not match", "Ridge & Raaail: x", "Ridge & Ra+il", true, "Ridge & Raaail: x"],
    ["entities decoded", "Ridge &amp; Rail: Night", "Ridge & Rail", true, "Night"],
  ])("%s", (_name, key, show, withHyphen, want) => {
    expect(galleryName(key, show, withHyphen)).toBe(want);
  });
});

describe("groupings", () => {
  // Ten photos, eight of them with a season. Season 2 appears both as a number and as text, and
  // the album "Behind" both with and without blanks around it, so a grouping that compares raw
  // values would split them.
  const show = [
    ...photos(2, { title: "Premiere", season: "1" }),
    ...photos(3, { title: " Behind ", season: 2 }),
    ...photos(1, { title: "Behind", season: "2" }),
    ...photos(2, { title: "Reunion", season: "10" }),
    { title: "Fan art", season: null },
    { title: "Fan art" },
  ];

  it("seasons are ordered by number, photos without a season left out", () => {
    const seasons = bySeason(show, same);
    expect(keys(seasons)).toEqual(["1", "2", "10"]);
    // Season 2 holds 3 + 1 = 4 photos, the numeric and the text form together. Sorted as text,
    // "10" would come before "2".
    expect(sizes(seasons)).toEqual([2, 4, 2]);
    expect(maxSeason(show, same)).toBe(10);
  });

  it("a season key without a number comes after the numbered ones", () => {
    // "Specials" comes first in the input and still ends last, so its place is due to the ordering
    // and not to the order of arrival.
    expect(keys(bySeason([{ season: "Specials" }, { season: "3" }, { season: "1" }], same))).toEqual([
      "1",
      "3",
      "Specials",
    ]);
  });

  it("albums by trimmed title in order of first photo; a season picks its photos, 3 and '3' alike", () => {
    expect(keys(byTitle(show, same, { oneAlbum: false }))).toEqual(["Premiere", "Behind", "Reunion", "Fan art"]);
    // The filter and the trimmed title work together: the three " Behind " photos and the single
    // "Behind" form one album of four.
    expect(sizes(byTitle(show, same, { season: "2", oneAlbum: false }))).toEqual([4]);
    expect(sizes(byTitle(show, same, { season: 10, oneAlbum: false }))).toEqual([2]);
    // Season 0 means no filter, so all four albums come back, including the one whose photos have
    // no season.
    expect(keys(byTitle(show, same, { season: 0, oneAlbum: false }))).toHaveLength(4);
  });

  it("a show without seasons has no latest season, and its albums cover every photo", () => {
    const plain = photos(4, { title: "One" });
    expect(maxSeason(plain, same)).toBe(0);
    expect(bySeason(plain, same).size).toBe(0);
    // The two functions are meant to be chained: the 0 that maxSeason gives for a show without
    // seasons is what byTitle takes as "every season". Any other value for "none" would filter out
    // every photo here.
    expect(sizes(byTitle(plain, same, { season: maxSeason(plain, same), oneAlbum: false }))).toEqual([4]);
  });

  // The cap setting applies only while the albums are separate. With oneAlbum set, a max of 100 is
  // ignored and the fixed limit of 999 cuts the 1200 photos.
  it.each([
    ["an album past the cap shows its first photos", 200, 150, false, [150]],
    ["no cap setting cuts nothing", 200, undefined, false, [200]],
    ["the one album stops at 999", 1200, 100, true, [999]],
  ])("%s", (_name, count, max, oneAlbum, want) => {
    const album = photos(count, { title: "Album", season: "1" });
    const groups = byTitle(album, same, { max, oneAlbum });
    expect(sizes(groups)).toEqual(want);
    // Identity with the first input photo shows that the cut drops photos from the end and keeps
    // those at the front.
    expect([...groups.values()][0][0]).toBe(album[0]);
  });

  it("the views render the first photos up to the cap", () => {
    // This cap is separate from the one in the grouping: an album can hold 999 photos while only
    // its first 100 are rendered.
    expect(shown(photos(999), 100)).toHaveLength(100);
    expect(shown(photos(3), undefined)).toHaveLength(3);
  });
});

describe("image markup", () => {
  const tools = { html, httpUrl };
  const placeholder = "data:image/png;base64,AAAA";
  // The blank and the quotes in the address test the escaping: the quotes must appear as entities,
  // or they would end the src attribute early.
  const photo = { media: 'http://127.0.0.1/p/a "b".png' };
  // A picture is shown at once for index 0 or when the record is marked as loaded; otherwise the
  // src holds the placeholder. An address that is refused leaves data-src empty, so it cannot be
  // picked up from there later.
  it.each([
    ["the first photo shows its picture", photo, 0, 'src="http://127.0.0.1/p/a &quot;b&quot;.png"'],
    ["a later photo starts as the placeholder", photo, 3, `src="${placeholder}"`],
    ["a loaded photo shows its picture", { ...photo, loaded: true }, 3, 'src="http://127.0.0.1/p/a &quot;b&quot;.png"'],
    ["an address that is not http(s) stays the placeholder", { media: "javascript:alert(1)" }, 0, 'data-src=""'],
  ])("%s", (_name, record, index, want) => {
    const markup = String(placeholderImage(record, index, placeholder, tools));
    expect(markup).toContain(want);
    expect(markup).not.toContain("javascript:");
  });

  // Either a list, of which the first photo is taken, or a single record is accepted. A null
  // height leaves the attribute out, and a refused address leaves out src instead of writing an
  // empty one.
  it("the menu thumbnail is the first photo, 47 high on the Vantor tablet", () => {
    expect(
      String(dropdownThumbnail([{ media: "https://x.test/1.png" }, { media: "https://x.test/2.png" }], 47, tools)),
    ).toBe('<div class="thumb-container"><img src="https://x.test/1.png" height="47" alt=""></div>');
    expect(String(dropdownThumbnail({ media: "data:x" }, null, tools))).toBe(
      '<div class="thumb-container"><img alt=""></div>',
    );
  });

  it.each([
    [
      "blanks and parentheses encoded",
      "http://127.0.0.1/img/a/640x480/photo (1).png",
      'url("http://127.0.0.1/img/a/640x480/photo%20%281%29.png")',
    ],
    ["quotes cannot end the value", 'https://x.test/a").png', 'url("https://x.test/a%22%29.png")'],
    ["not http(s): none", "javascript:alert(1)", null],
  ])("grid thumbnail: %s", (_name, address, want) => {
    // Null means that no background can be set, so the caller must check for it before writing a
    // style. For accepted addresses the quote becomes %22 and the parentheses %28 and %29, which
    // leaves the outer quotes as the only ones.
    expect(thumbBackground(address, httpUrl)).toBe(want);
  });

  // The image rules took their own http(s) test before they took the shell's address check: the same answers.
  it.each([
    ["http://127.0.0.1/p/a.png", "http://127.0.0.1/p/a.png"],
    ["  HTTPS://x.test/a b.png ", "HTTPS://x.test/a b.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["//x.test/a.png", null],
    ["/p/a.png", null],
    [42, null],
    [undefined, null],
  ])("an image address %j is taken as %j", (address, want) => {
    // The type is checked before trim is called, because a feed value may be a number or missing.
    // The scheme matches in any letter case but is returned as written, so "HTTPS:" keeps its
    // capitals.
    const own = (value: unknown) =>
      typeof value === "string" && /^https?:\/\//i.test(value.trim()) ? value.trim() : null;
    // Both results are compared with the wanted one in a single pair, so the test fails as soon as
    // either check departs from the other.
    expect([httpUrl(address), own(address)]).toEqual([want, want]);
    // The wanted address is put into the markup unescaped, which works only while no accepted row
    // holds a character that HTML escapes. A row with "&" or a quote would need its escaped form
    // here.
    expect(String(dropdownThumbnail({ media: address }, null, tools))).toBe(
      want === null
        ? '<div class="thumb-container"><img alt=""></div>'
        : `<div class="thumb-container"><img src="${want}" alt=""></div>`,
    );
  });
});

describe("grid rows", () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 150],
    [7, 300],
  ])("with 3 tiles a row, tile %i scrolls the grid by %i", (index, top) => {
    const perRow = tilesPerRow(768, 256);
    expect(perRow).toBe(3);
    // The tile's row is its index divided by the tiles per row, rounded down, and is then
    // multiplied by the row height of 150. Tile 7 is in row 2, so the grid scrolls to 300; tiles 0
    // to 2 share row 0 and do not move it.
    expect(rowTop(index, perRow, 150)).toBe(top);
  });

  // A tile width of 0 gives one tile a row; a plain division would give Infinity.
  it.each([
    [800, 200, 4],
    [1024, 204.8, 5],
    [1024, 0, 1],
  ])("a window of %i with tiles of %i holds %i a row", (width, tile, want) => {
    expect(tilesPerRow(width, tile)).toBe(want);
  });
});
