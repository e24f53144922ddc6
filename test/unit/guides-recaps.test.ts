// The Recaps view's rules: the recap order, the seasons and the default season, the season
// segment, the seasons menu's entries, the detail page's start, and the description and episode
// texts.

import { describe, expect, it } from "vitest";
import { html } from "../../shell/safe";
import {
  defaultSeason,
  episodeNumber,
  episodesBySeason,
  groupBySeason,
  orderRecaps,
  type Recap,
  seasonEntries,
  seasonSegment,
  sortKey,
  startPosition,
  stripCreditsLine,
} from "../../views/guides/recap-rules";

const titles = (recaps: Recap[]) => recaps.map((r) => r.title);

describe("the recap order", () => {
  // The key is the whole number the text starts with, after blanks, so "12-13" counts as 12 and
  // "3b" as 3. Anything without a leading number gets -100, which sorts it ahead even of a
  // negative episode such as "-2".
  it.each([
    [undefined, -100],
    ["", -100],
    ["   ", -100],
    ["x1", -100],
    ["1", 1],
    [" 7", 7],
    ["3b", 3],
    ["12-13", 12],
    ["-2", -2],
    [10, 10],
  ])("the episode %j sorts by %d", (episode, key) => expect(sortKey({ episode })).toBe(key));

  it("puts the season recaps first, then the episodes by number, equal keys as they came", () => {
    const feed: Recap[] = [
      { title: "ten", episode: "10" },
      { title: "nine", episode: "9" },
      { title: "blank", episode: " " },
      { title: "three-b", episode: "3b" },
      { title: "none" },
      { title: "one", episode: "1" },
      { title: "three", episode: "3" },
      { title: "empty", episode: "" },
    ];
    // "blank", "none" and "empty" share the key -100, and "three-b" and "three" share 3. Both sets
    // keep their feed order, so the sort has to be stable and must not break ties by the episode's
    // text.
    expect(titles(orderRecaps(feed))).toEqual(["blank", "none", "empty", "one", "three-b", "three", "nine", "ten"]);
  });
});

describe("seasons", () => {
  // The numbers 10 and 9 stand beside their text forms, and "09" is a different text with the same
  // numeric value. That last one separates grouping by text from comparing by number.
  const show: Recap[] = [
    { title: "10-2", season: 10, episode: "2" },
    { title: "9-1", season: "9", episode: "1" },
    { title: "10-1", season: "10", episode: "1" },
    { title: "9-review", season: 9, episode: "" },
    { title: "09-x", season: "09", episode: "1" },
  ];

  it("groups by season value, a number and its text together, each group in recap order", () => {
    const groups = groupBySeason(show);
    // Keys are compared here without regard to their order. In a plain object, keys such as "9"
    // and "10" are listed before "09" whatever came first in the feed.
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, titles(v)]))).toEqual({
      "9": ["9-review", "9-1"],
      "10": ["10-1", "10-2"],
      "09": ["09-x"],
    });
  });

  // Without byNumber the season must equal the group's key as text, so 9 finds "9" and not "09".
  // With it both groups qualify, yet only the first is returned and the two are not merged. An
  // unknown season gives an empty list, so callers can loop over the result without a check.
  it.each([
    { n: 10, byNumber: false, want: ["10-1", "10-2"] },
    { n: 9, byNumber: false, want: ["9-review", "9-1"] },
    // Read as numbers, "09" is season 9 too: the first such group serves.
    { n: 9, byNumber: true, want: ["9-review", "9-1"] },
    { n: 3, byNumber: false, want: [] },
    { n: 3, byNumber: true, want: [] },
  ])("season $n (by number: $byNumber) holds $want", ({ n, byNumber, want }) => {
    expect(titles(episodesBySeason(show, n, byNumber))).toEqual(want);
  });

  it("defaults to the greatest season, compared as numbers; none without recaps", () => {
    expect(defaultSeason(show)).toBe(10);
    // Compared as text, "9" would beat "10". The result is a number even though the greatest
    // season is given as text here.
    expect(defaultSeason([{ season: "9" }, { season: "10" }, { season: 2 }])).toBe(10);
    expect(defaultSeason([])).toBeUndefined();
  });

  // Zero is treated like an unreadable segment: both mean that no season was asked for. Trailing
  // characters are ignored, so "10x" still asks for 10.
  it.each([
    [null, undefined],
    ["", undefined],
    ["0", undefined],
    ["abc", undefined],
    ["2", 2],
    ["10x", 10],
  ])("the season segment %j asks for %j", (segment, want) => expect(seasonSegment(segment)).toBe(want));

  it("lists the menu's seasons by number, 9 before 10, with a gap kept as it is", () => {
    // "9" and "09" are equal as numbers but remain two entries, because the groups are made by
    // text and only their order is numeric.
    expect(seasonEntries(show).map((recaps) => titles(recaps))).toEqual([
      ["9-review", "9-1"],
      ["09-x"],
      ["10-1", "10-2"],
    ]);
    const gap = seasonEntries([
      { season: 3, title: "c" },
      { season: 1, title: "a" },
    ]);
    // Seasons 1 and 3 end up at positions 0 and 1, with no empty entry for season 2. A menu
    // position therefore cannot be turned into a season by counting; the season has to be read
    // from the recap itself.
    expect(gap.map((recaps) => recaps[0].season)).toEqual([1, 3]);
  });

  it.each([
    { title: "b", want: 1 },
    // Two recaps with one title: the first of them.
    { title: "twin", want: 2 },
    // A title the season lacks: its last recap.
    { title: "missing", want: 4 },
  ])("the detail page starts at $want for the title $title", ({ title, want }) => {
    const season = ["a", "b", "twin", "twin", "e"].map((t) => ({ title: t }));
    // Positions count from 0, so an unknown title gives 4, the last index of the five recaps, and
    // not -1.
    expect(startPosition(season, title)).toBe(want);
  });
});

describe("texts", () => {
  // The pattern accepts at most two digits, so "101" leaves the whole line in place. The line end
  // is removed when it is there but is not required: the row without digits has "Body" right
  // behind the entity.
  it.each([
    {
      name: "the credits line of episode 12 with its line end",
      text: "Episode 12 cast &amp; credits &raquo;\n\rDirected by A.",
      want: "Directed by A.",
    },
    {
      name: "any letter case, after a leading &nbsp; and blanks",
      text: "  &nbsp;  EPISODE 4 Cast &AMP; Credits &RAQUO;\n\rBody",
      want: "Body",
    },
    { name: "no digits at all", text: "episode  cast &amp; credits &raquo;Body", want: "Body" },
    {
      name: "a three-digit episode stays",
      text: "episode 101 cast &amp; credits &raquo;\n\rBody",
      want: "episode 101 cast &amp; credits &raquo;\n\rBody",
    },
    {
      name: "only at the very start",
      text: "Intro. episode 1 cast &amp; credits &raquo;",
      want: "Intro. episode 1 cast &amp; credits &raquo;",
    },
    { name: "a missing description", text: undefined, want: "" },
  ])("drops $name", ({ text, want }) => expect(stripCreditsLine(text)).toBe(want));

  // The separator belongs to the number: with a blank or missing episode it goes too, so the title
  // does not start with a stray dash. The episode is escaped as text, so tags in the feed are
  // shown and not interpreted.
  it.each([
    ["3", " \u2013 ", "3 \u2013 "],
    ["3b", " - ", "3b - "],
    ["<b>1</b>", " - ", "&lt;b&gt;1&lt;/b&gt; - "],
    ["  ", " - ", ""],
    [undefined, " - ", ""],
  ])("the episode %j with %j reads %j before the title", (episode, separator, want) =>
    expect(String(episodeNumber(episode, separator, html))).toBe(want),
  );
});
