// The tablet posts menu's day headings (UTC dates against a fixed clock) and its "updated" time
// (local time), in a time zone west of UTC so that the two kinds of date part.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getDayOfPost, getLastUpdatedDate, markDays } from "../../views/editorial/blog-days";

const names = {
  DAYS: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  MONTHS: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
};

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/Chicago";
});
afterAll(() => {
  process.env.TZ = zone;
});

describe("day headings", () => {
  it.each([
    // now, published, heading
    ["2026-03-04T15:00:00Z", "2026-03-04T01:00:00Z", "Today"],
    ["2026-03-04T15:00:00Z", "2026-03-03T23:59:59Z", "Yesterday"],
    ["2026-03-04T15:00:00Z", "2026-02-25T10:00:00Z", "Wednesday, February 25"],
    ["2026-03-04T15:00:00Z", "2026-02-04T15:00:00Z", "Wednesday, February 4"],
    ["2026-03-01T08:00:00Z", "2026-02-28T22:00:00Z", "Yesterday"],
    ["2026-01-01T00:30:00Z", "2025-12-31T12:00:00Z", "Yesterday"],
    // Evening in Chicago, already the next day in UTC: the UTC date throughout.
    ["2026-03-10T12:00:00Z", "2026-03-06T23:30:00-05:00", "Saturday, March 7"],
    ["2026-03-07T12:00:00Z", "2026-03-06T23:30:00-05:00", "Today"],
    // Before midnight in UTC while the local clock is still on the day before.
    ["2026-03-05T03:00:00Z", "2026-03-04T20:00:00Z", "Yesterday"],
    ["2026-03-05T03:00:00Z", "not a date", ""],
  ])("at %s a post of %s is headed %j", (now, published, heading) => {
    expect(getDayOfPost(published, Date.parse(now), names)).toBe(heading);
  });

  it("opens a heading at every change from one post to the next, so one day can head two runs", () => {
    const now = Date.parse("2026-03-04T15:00:00Z");
    const posts = [
      { published: "2026-03-04T10:00:00Z" },
      { published: "2026-03-04T09:00:00Z" },
      { published: "2026-03-03T09:00:00Z" },
      { published: "2026-03-04T08:00:00Z", __day_of_post: "stale" },
      { published: "2026-02-20T08:00:00Z" },
      { published: "2026-02-20T07:00:00Z", __day_of_post: "stale" },
    ];
    markDays(posts, now, names);
    expect(posts.map((p) => p.__day_of_post)).toEqual([
      "Today",
      undefined,
      "Yesterday",
      "Today",
      "Friday, February 20",
      undefined,
    ]);
  });
});

describe("updated time", () => {
  it.each([
    ["2026-03-04T00:05:00", "12:05am"],
    ["2026-03-04T09:30:00", "9:30am"],
    ["2026-03-04T12:00:00", "12:00pm"],
    ["2026-03-04T13:07:00", "1:07pm"],
    ["2026-03-04T23:59:00", "11:59pm"],
  ])("local %s reads %s", (local, text) => {
    expect(getLastUpdatedDate(new Date(local))).toBe(text);
  });

  it("reads the local clock, not UTC", () => {
    expect(getLastUpdatedDate(new Date("2026-03-04T18:07:00Z"))).toBe("12:07pm");
  });
});
