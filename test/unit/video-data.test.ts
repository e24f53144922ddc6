// The phone video views' data rules: cleaning, merging configuration records into playlists, the
// lookups by id, the list names, the thumbnail address and the date text.

import { describe, expect, it } from "vitest";
import {
  afterLastColon,
  beforeFirstColon,
  cleanData,
  findConfiguration,
  findVideo,
  firstVideos,
  formatDate,
  mergePlaylists,
  type PlaylistRecord,
  removeShowName,
  sameId,
  withoutPrefix,
  withQuery,
} from "../../views/video/video-data";

/**
 * The default video's id is ten times the playlist's, so default videos of different playlists
 * never share an id.
 */
const playlist = (
  id: number,
  name = `Cirrane - Show ${id}`,
  videos = [{ id: id * 10, name: "v" }],
): PlaylistRecord => ({
  id,
  name,
  videos,
});

describe("cleanData", () => {
  it("drops the null entries and keeps the order; other answers pass unchanged", () => {
    const answer = { items: [null, playlist(2), null, playlist(1)], extra: "kept" };
    // The same object comes back: the nulls are taken out of the answer itself, not out of a copy.
    expect(cleanData(answer)).toBe(answer);
    expect(answer.items.map((p) => p?.id)).toEqual([2, 1]);
    expect(answer.extra).toBe("kept");
    const error = { error: "timeout" };
    // An answer without items, such as an error, or null, must pass without throwing.
    expect(cleanData(error)).toEqual({ error: "timeout" });
    expect(cleanData(null)).toBeNull();
  });
});

describe("mergePlaylists", () => {
  it.each([
    [
      "the configuration's fields win and id becomes its text",
      [playlist(1234)],
      [{ id: "1234", thumbUrl: "http://m/t.png", name: "Feed name" }],
      [{ id: "1234", name: "Feed name", thumbUrl: "http://m/t.png" }],
    ],
    [
      "two records for one playlist: the later one wins",
      [playlist(7)],
      [
        { id: "7", title: "First", thumbUrl: "http://m/1.png" },
        { id: "7", title: "Second" },
      ],
      [{ id: "7", title: "Second", thumbUrl: "http://m/1.png" }],
    ],
    [
      "a playlist without a record stays; a record without a playlist is ignored; the answer's order",
      [playlist(2), playlist(1)],
      [
        { id: "1", title: "One" },
        { id: "99", title: "Missing" },
      ],
      [
        { id: 2, name: "Cirrane - Show 2" },
        { id: "1", title: "One" },
      ],
    ],
  ])("%s", (_name, items, configs, expected) => {
    // Records are laid over their playlist one after another. In the second row the later record
    // replaces the title, but has no thumbUrl, so the first record's address stays. In the last
    // row playlist 2 has no record and keeps its number as id, while the matched playlist takes
    // the record's text.
    const merged = mergePlaylists(items, configs);
    expect(merged).toHaveLength(items.length);
    // toMatchObject lets the merged records hold more than the rows list, such as their videos.
    expect(merged).toMatchObject(expected);
  });

  it("merges into a copy: the answer keeps its own records", () => {
    const items = [playlist(5)];
    const merged = mergePlaylists(items, [{ id: "5", title: "T" }]);
    expect(items[0]).not.toHaveProperty("title");
    // The copy reaches down to the list of videos: a video added to the merged playlist must not
    // show up in the answer.
    merged[0].videos?.push({ id: 1, name: "x" });
    expect(items[0].videos).toHaveLength(1);
  });
});

describe("ids", () => {
  it.each([
    [1234, "1234", true],
    ["1234", 1234, true],
    [1234, 1234, true],
    ["12", "012", false],
    [12, "012", true],
    ["", 0, false],
    [null, 0, false],
    [undefined, undefined, true],
  ])("sameId(%j, %j) is %s", (a, b, expected) => {
    // A number and a text compare by value, so 12 matches "012", while two texts must be
    // identical. An empty text or null is not 0, although a plain loose comparison would take the
    // empty text for it.
    expect(sameId(a, b)).toBe(expected);
  });

  it("findConfiguration reads both ids as decimal integers; findVideo searches playlists in order", () => {
    const configs = [{ id: "0042" }, { id: "42", title: "later" }];
    // "0042" and "42" both read as 42, so the first record wins. Digits at the start are enough,
    // as in "42abc"; an id without any matches nothing and gives null.
    expect(findConfiguration(configs, 42)).toBe(configs[0]);
    expect(findConfiguration(configs, "42abc")).toBe(configs[0]);
    expect(findConfiguration(configs, "x")).toBeNull();
    // The list holds a null entry, which the search must step over, and the same video id in two
    // playlists, where the earlier playlist wins.
    const lists = [null, playlist(1, "a", [{ id: 5, name: "first" }]), playlist(2, "b", [{ id: 5, name: "second" }])];
    expect(findVideo(lists, 5)?.name).toBe("first");
    expect(findVideo(lists, "5")?.name).toBe("first");
    expect(findVideo(lists, 6)).toBeNull();
  });
});

describe("names", () => {
  it.each([
    ["Cirrane - Harbor Lights", "Harbor Lights"],
    ["Harbor Lights", "Harbor Lights"],
    ["Cirrane - Cirrane - Twice", "Cirrane - Twice"],
    [undefined, ""],
  ])("withoutPrefix(%j) is %j", (name, expected) => {
    // Only one prefix is taken off, and only from the start. A missing name becomes an empty text,
    // so callers can go on treating it as text.
    expect(withoutPrefix(name)).toBe(expected);
  });

  it.each([
    ["Low Tide: Harbor Lights", "Harbor Lights", "Low Tide"],
    ["Low Tide: HARBOR LIGHTS", "Harbor Lights", "Low Tide"],
    ["Low Tide: Harbor Lights: Extended: harbor lights", "Harbor Lights", "Low Tide: Extended"],
    ["A (1): Show (1)", "Show (1)", "A (1)"],
    ["Low Tide:Harbor Lights", "Harbor Lights", "Low Tide:Harbor Lights"],
  ])("removeShowName(%j, %j) is %j", (title, show, expected) => {
    // The show name is matched as plain text: read as a pattern, the brackets in "Show (1)" would
    // form a group and not be found. The blank after the colon is required, so "Low Tide:Harbor
    // Lights" stays whole.
    expect(removeShowName(title, show)).toBe(expected);
  });

  it.each([
    ["Show: Part 1: Pilot", "Show", " Pilot"],
    ["No colon", "No colon", "No colon"],
    ["Ends with:", "Ends with", ""],
  ])("%j: up to the first colon %j, after the last %j", (name, before, after) => {
    expect(beforeFirstColon(name)).toBe(before);
    // The blank after the colon is kept, as in " Pilot"; unlike the tablets' rule, this one does
    // not trim. A name that ends with its colon gives an empty text, not the whole name.
    expect(afterLastColon(name)).toBe(after);
  });

  it("firstVideos takes the setting as a decimal integer; a missing or non-numeric one lists none", () => {
    const videos = Array.from({ length: 60 }, (_, i) => ({ id: i, name: String(i) }));
    expect(firstVideos(videos, 50)).toHaveLength(50);
    expect(firstVideos(videos, "50px")).toHaveLength(50);
    // A list shorter than the setting comes back with just what it has.
    expect(firstVideos(videos.slice(0, 3), 50)).toHaveLength(3);
    expect(firstVideos(videos, undefined)).toEqual([]);
    expect(firstVideos(videos, "many")).toEqual([]);
  });
});

describe("addresses and dates", () => {
  it.each([
    ["http://m/img/a.png", "http://m/img/a.png?width=120&height=67"],
    ["http://m/img/a.png?fmt=png", "http://m/img/a.png?fmt=png&width=120&height=67"],
    ["http://m/img/a.png?width=480", "http://m/img/a.png?width=120&height=67"],
    [null, null],
  ])("withQuery(%j) is %j", (address, expected) => {
    // A size already in the address is replaced, not repeated, and other parameters stay in front.
    // A null address passes through, so a missing thumbnail stays missing.
    expect(withQuery(address, { width: "120", height: "67" })).toBe(expected);
  });

  it("formats a publication time as the local calendar date, with no shift on any system", () => {
    // Just after local midnight: a fixed 4-hour shift would give the day before.
    const local = new Date(2012, 2, 6, 1, 30).getTime();
    expect(formatDate(local, "en-US")).toBe("3/6/2012");
    expect(formatDate(String(local), "en-US")).toBe("3/6/2012");
    // A fraction after the milliseconds is ignored, so the text of a decimal number still gives
    // its day.
    expect(formatDate(`${local}.7`, "en-US")).toBe("3/6/2012");
    // Unreadable and missing times give an empty text instead of "Invalid Date".
    expect(formatDate("not a date", "en-US")).toBe("");
    expect(formatDate(undefined, "en-US")).toBe("");
  });
});
