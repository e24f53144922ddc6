// The guide skeleton's table and fragment rules for the six guide pages.

import { describe, expect, it } from "vitest";
import {
  configFor,
  detailBackFragment,
  GUIDES,
  type GuideName,
  isStaleLink,
  noConfigMessage,
  type TabletNetwork,
} from "../../views/guides/guide-rules";

/**
 * The names come from the table itself, so a guide added there is tested on both networks without
 * a change here. The list of cache prefixes below has to be extended with it, or its row fails
 * against undefined.
 */
const guides = Object.keys(GUIDES) as GuideName[];
const networks: TabletNetwork[] = ["vantor", "tirona"];

describe("the guide table", () => {
  it.each(guides.flatMap((g) => networks.map((n) => [g, n] as const)))("%s on the %s tablet", (guide, network) => {
    const row = GUIDES[guide][network];
    expect(row.dataName).toBe(guide);
    // The recaps guide caches under "episodes:", not under its own name, so the prefix cannot be
    // derived from dataName.
    expect(row.cachePrefix).toBe({ photos: "photos:", characters: "characters:", recaps: "episodes:" }[guide]);
    expect(row.feedKey).toBe(network === "vantor" ? "feedUrl" : "feed");
    expect(row.back).toBe(network === "vantor" ? "history" : "by-page");
  });

  it.each([
    ["photos", "vantor", "No configuration found for Ridge & Rail"],
    ["photos", "tirona", "No configuration found for Ridge & Rail"],
    ["characters", "vantor", "No config found for this show."],
    ["characters", "tirona", "No configuration was found for Ridge & Rail"],
    ["recaps", "vantor", "No configuration was found for Ridge & Rail"],
  ] as const)("a %s list of an unknown show on the %s tablet says %j", (guide, network, message) => {
    // The wording is kept per guide and network. The Vantor characters message leaves the show's
    // name out, so the show argument has no effect there.
    expect(noConfigMessage(GUIDES[guide][network], "Ridge & Rail")).toBe(message);
  });

  it("slides in 1 ms on direct entry where the default slide would wait", () => {
    // The strict comparison picks only rows that set exactly 1. The result follows the table's key
    // order, with the networks inside each guide, so reordering the guides in the table would fail
    // this test too.
    expect(
      guides.flatMap((g) => networks.filter((n) => GUIDES[g][n].directEntrySlide === 1).map((n) => `${g}/${n}`)),
    ).toEqual(["characters/tirona", "recaps/vantor", "recaps/tirona"]);
  });
});

describe("fragment rules", () => {
  it.each([
    ["#view/Ridge%20%26%20Rail/3", "list/Ridge%20%26%20Rail"],
    ["view/Show/2/5", "list/Show/2"],
    ["#view/A%2FB/10", "list/A%2FB"],
  ])("back from the detail page %s goes to %s", (fragment, want) => {
    // The last segment, the position, is dropped and "view" becomes "list", while a season in
    // between stays. The show must remain encoded: decoding "A%2FB" would add a slash and with it
    // a false segment.
    expect(detailBackFragment(fragment)).toBe(want);
  });

  it("finds a show by its exact title, the first record serving", () => {
    const records = [
      { title: "Show", feed: "a" },
      { title: "show", feed: "b" },
      { title: "Show", feed: "c" },
    ];
    expect(configFor(records, "Show")?.feed).toBe("a");
    // The title searched for is not trimmed either, so a blank at its end is enough to find
    // nothing.
    expect(configFor(records, "Show ")).toBeUndefined();
  });

  // All three conditions must hold: a link was pending at focus, the fragment has not changed
  // since, and the fragment is empty, where a bare "#" counts as empty. The rows after the first
  // two break one condition at a time.
  it.each([
    [{ pendingAtFocus: true, fragmentChanged: false, fragment: "" }, true],
    [{ pendingAtFocus: true, fragmentChanged: false, fragment: "#" }, true],
    [{ pendingAtFocus: true, fragmentChanged: true, fragment: "" }, false],
    [{ pendingAtFocus: true, fragmentChanged: false, fragment: "#list/Show" }, false],
    [{ pendingAtFocus: false, fragmentChanged: false, fragment: "" }, false],
  ])("a link check of %j is stale: %s", (state, stale) => expect(isStaleLink(state)).toBe(stale));
});
