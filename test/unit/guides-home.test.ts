// The Home view's rules: banner height fitting, device classes, image choice, the hub's page
// entries, the show look-up in the app-level feeds, and the hub links with their targets.

import { describe, expect, it } from "vitest";
import { encodeComponent, html, httpUrl } from "../../shell/safe";
import { cssColor, cssString } from "../../views/guides/css-values";
import {
  addressForShow,
  crossTarget,
  fitDelta,
  type HubLinkRules,
  hubDeviceClass,
  indexDeviceClass,
  type LinkTools,
  pageEntries,
  pageLink,
  pickImage,
  probeRecord,
} from "../../views/guides/home-rules";

describe("banner height fitting", () => {
  const rows = (n: number, h: number) => Array.from({ length: n }, () => h);
  // Worked for six rows of 180: the header and four rows end at 42 + 720 = 762, the fifth would
  // pass 768, and the 6 px left over give delta 2, a third of them. With three rows of 230 all
  // fit, 36 px are left, and the division is by the number of records: 12 for three, 18 for two.
  // Since 12 is accepted and 18 is not, the tolerance lies between them. A lone fitting row gets
  // no change.
  it.each([
    // window 768, header 42
    { name: "six of 150: the fifth row passes, delta 42 is too much", thumbs: rows(6, 150), records: 6, delta: 0 },
    { name: "six of 180: delta 2 for every row", thumbs: rows(6, 180), records: 6, delta: 2 },
    { name: "three of 230 all fit: delta 12", thumbs: rows(3, 230), records: 3, delta: 12 },
    {
      name: "three of 230 for two shows and a Tandera row: 36 px over two shows is 18, past the tolerance",
      thumbs: rows(3, 230),
      records: 2,
      delta: 0,
    },
    { name: "header and rows fill the window exactly", thumbs: [363, 363], records: 2, delta: 0 },
    { name: "the first row passes the window", thumbs: [800, 100], records: 2, delta: 0 },
    { name: "the second row passes the window", thumbs: [700, 100], records: 2, delta: 0 },
    { name: "no rows", thumbs: [], records: 0, delta: 0 },
  ])("$name", ({ thumbs, records, delta }) => {
    // The record count is passed apart from the row heights because the two can differ: a row that
    // is not a show takes up height but does not count in the division.
    expect(fitDelta({ header: 42, thumbs, winHeight: 768, screenHeight: 1024, records })).toBe(delta);
  });

  it("makes no change when the rows that fit reach past the screen's height", () => {
    // The same rows get delta 2 on a screen 1024 high. Here the four that fit end at 762, below
    // the screen's 700, so the result falls back to 0.
    expect(fitDelta({ header: 42, thumbs: rows(6, 180), winHeight: 768, screenHeight: 700, records: 6 })).toBe(0);
  });
});

describe("device classes and images", () => {
  // Android is not one unbroken range of widths: 800 and 1280 belong to it, while 801 and 1024
  // between them are iPad widths.
  it.each([
    [1280, "android"],
    [800, "android"],
    [1024, "ipad"],
    [801, "ipad"],
  ] as const)("index at width %i is %s", (width, kind) => expect(indexDeviceClass(width)).toBe(kind));

  // The size is decided before the platform flag, since 800x1280 is android even with iOS set. The
  // flag settles only what the android sizes leave over: 768x1024 is an iPad with it and a Kindle
  // Fire without it. At the shared height of 752 the width makes the difference.
  it.each([
    [768, 1024, true, "ipad"],
    [768, 1024, false, "kindleFire"],
    [800, 1280, true, "android"],
    [1280, 752, false, "android"],
    [1024, 752, false, "kindleFire"],
  ] as const)("hub at %ix%i (iOS %s) is %s", (w, h, ios, kind) => expect(hubDeviceClass(w, h, ios)).toBe(kind));

  it("takes a non-empty Retina twin, else the plain field", () => {
    expect(pickImage({ a: "plain", aRetina: "big" }, "a")).toBe("big");
    expect(pickImage({ a: "plain", aRetina: "" }, "a")).toBe("plain");
    expect(pickImage({ a: "plain" }, "a")).toBe("plain");
    // A record with neither field gives the empty text, not undefined, so a caller can test the
    // result as a string.
    expect(pickImage({}, "a")).toBe("");
  });

  it("probes with the first record that has no tanderaUrl at all, an empty one included", () => {
    const records = [{ name: "a", tanderaUrl: "" }, { name: "b", tanderaUrl: "x" }, { name: "c" }, { name: "d" }];
    expect(probeRecord(records)?.name).toBe("c");
    // The test is whether the field exists, not whether it holds something. When every record
    // carries it there is no probe, and callers must be ready for undefined.
    expect(probeRecord([{ tanderaUrl: "" }])).toBeUndefined();
  });
});

describe("hub page entries", () => {
  // The walk stops at the first empty name instead of skipping it, so "photos" at position 3 is
  // not reached once position 2 is blank. A lone entry has no number in its key and needs its own
  // look-up.
  it.each([
    {
      name: "entries in order up to the first empty one",
      record: {
        pages_page_0__name: "videos",
        pages_page_1__name: "blogs",
        pages_page_2__name: "",
        pages_page_3__name: "photos",
      },
      entries: ["videos", "blogs"],
    },
    {
      name: "a single entry, flattened without a position",
      record: { pages_page__name: "videos" },
      entries: ["videos"],
    },
    { name: "none", record: { name: "x" }, entries: [] },
  ])("$name", ({ record, entries }) => {
    expect(pageEntries(record).map((e) => e.name)).toEqual(entries);
  });
});

describe("show addresses in the app-level feeds", () => {
  // The presence of the field picks the record, not its content. A record without "url" is passed
  // over and the next one gives "u2", but a record whose "url" is empty ends the search, which is
  // how a feed can hide an entry.
  it.each([
    { name: "the first record with the field wins", records: [{ title: "S" }, { title: "S", url: "u2" }], want: "u2" },
    {
      name: "an empty first value hides the entry",
      records: [
        { title: "S", url: "" },
        { title: "S", url: "u2" },
      ],
      want: "",
    },
    { name: "blanks around the feed's title match", records: [{ title: "  S ", url: "u" }], want: "u" },
    { name: "another letter case does not", records: [{ title: "s", url: "u" }], want: "" },
    { name: "no record for the show", records: [{ title: "T", url: "u" }], want: "" },
  ])("$name", ({ records, want }) => {
    expect(addressForShow(records, "S", "url")).toBe(want);
  });
});

describe("hub links", () => {
  const rules: Record<"vantor" | "tirona", HubLinkRules> = {
    vantor: { extrasLinks: true, socialLinks: "looked-up", charactersLabel: "Characters", addressIn: "data-href" },
    tirona: { extrasLinks: false, socialLinks: "record", charactersLabel: "Cast", addressIn: "href" },
  };
  // The real escaping, address check and encoder are handed in, so the link tests below exercise
  // them together with the link rules.
  const tools: LinkTools = {
    html,
    httpUrl,
    encodeComponent,
    siteName: "Vantor.example",
    fullEpisodesLink: "https://site.example/full?cmp=app",
  };
  // The values are picked to reach different outcomes: the ampersand in the name must be encoded,
  // one facebook address has no scheme, the other has a scheme that is not http(s), and the iTunes
  // address is empty.
  const show = {
    name: "Ridge & Rail",
    tanderaUrl: "https://site.example/tandera",
    twitter: "https://social.example/rr",
    facebook: "facebook.com/rr",
    newsletter_url: "https://site.example/news",
    facebook_url: "javascript:alert(1)",
    itunes_url: "",
  };
  const link = (name: string, network: "vantor" | "tirona") => {
    // The markup is parsed and read back through the DOM, so the checks see attribute values as a
    // browser would, with entities already decoded. Empty markup means the link is hidden and
    // becomes null.
    const markup = String(pageLink({ name }, show, rules[network], tools));
    if (!markup) return null;
    const a = new DOMParser().parseFromString(markup, "text/html").querySelector("a") as HTMLAnchorElement;
    // A data-href attribute appears in the dataset as "href", the same key as the real attribute.
    // It is therefore copied to dataHref, and the real href is written after the spread so that it
    // wins; it is null when the link has none.
    return { ...a.dataset, dataHref: a.dataset.href, text: a.textContent, href: a.getAttribute("href") };
  };

  it.each([
    ["videos", "vantor", { text: "Video", page: "Video", show: "Ridge%20%26%20Rail", href: null }],
    ["blogs", "vantor", { text: "Blog", page: "Blog" }],
    ["characters", "vantor", { text: "Characters", page: "Characters" }],
    ["characters", "tirona", { text: "Cast", page: "Cast" }],
    ["episodes", "vantor", { text: "Episodes", page: "Episodes" }],
    ["twitter", "vantor", { text: "Twitter", page: "Twitter" }],
    ["newsletter", "vantor", { text: "Newsletter", href: null }],
    ["tandera", "vantor", { text: "Tandera" }],
    ["fullepisodes", "vantor", { text: "Full Episodes on Vantor.example" }],
    ["twitter", "tirona", { text: "Twitter", href: "https://social.example/rr" }],
    ["newsletter", "tirona", { text: "Newsletter", href: "https://site.example/news" }],
  ] as const)("%s on the %s tablet", (name, network, want) => {
    // Only the keys listed in a row are compared, so a row without "href" says nothing about that
    // attribute.
    expect(link(name, network)).toMatchObject(want);
  });

  it("puts addresses of Vantor address links in data-href", () => {
    expect(link("tandera", "vantor")?.dataHref).toBe(show.tanderaUrl);
    // This address comes from the tools, not from the show's record, so it is the same for
    // whichever show the hub displays.
    expect(link("fullepisodes", "vantor")?.dataHref).toBe("https://site.example/full?cmp=app");
  });

  it.each([
    ["itunes with no address", "vantor"],
    ["itunes", "tirona"],
    ["facebook", "vantor"], // not an http(s) address
    ["facebook", "tirona"], // no scheme
    ["games", "vantor"], // names no page of the apps
    ["Tandera", "vantor"], // the Vantor address names are matched exactly
    ["", "vantor"],
  ])("hides %s on the %s tablet", (name, network) => {
    // Only the first word of the row's name is passed on; the rest is there for the test title. An
    // empty name splits into one empty string and so still reaches the rules as empty.
    expect(link(name.split(" ")[0], network as "vantor" | "tirona")).toBeNull();
  });

  it("escapes every value it writes", () => {
    const markup = String(
      pageLink({ name: "videos" }, { name: `"><img src=x onerror=alert(1)>` }, rules.vantor, tools),
    );
    const doc = new DOMParser().parseFromString(markup, "text/html");
    expect(doc.querySelector("img")).toBeNull();
    // Reading back exactly one round of encoding shows that the name stayed inside its attribute
    // and was not encoded twice.
    expect(doc.querySelector("a")?.dataset.show).toBe(encodeURIComponent(`"><img src=x onerror=alert(1)>`));
  });

  it.each([
    ["Video", "html/videos.html", "S%26T"],
    ["Blog", "html/blogs.html", "S%26T"],
    ["Photos", "html/photos.html", "list/S%26T"],
    ["Characters", "html/characters.html", "list/S%26T"],
    ["Cast", "html/characters.html", "list/S%26T"],
    ["Episodes", "html/recaps.html", "list/S%26T"],
    ["Newsletters", "html/newsletters.html", "list/S%26T"],
    ["Recaps", "html/recaps.html", "S%26T"],
    ["Schedule", "html/schedule.html", "S%26T"],
  ])("a %s link opens %s and stores %s", (label, uri, linkValue) => {
    // The show arrives already encoded and must be passed through as it is, since encoding again
    // would turn "S%26T" into "S%2526T". The fragment has the "list/" prefix for every label, but
    // the stored value has it only for some: Episodes and Recaps open the same page and differ
    // just in that value.
    expect(crossTarget(label, "S%26T")).toEqual({ uri, linkValue, fragment: "list/S%26T" });
  });

  it("launches nothing for a label that names no page", () => {
    expect(crossTarget("Games", "S")).toBeUndefined();
  });
});

describe("style values", () => {
  // A value that is not a plain colour is refused whole with undefined; no usable part such as
  // "red" is rescued from it. Blanks around a good value are trimmed.
  it.each([
    ["#DE6800", "#DE6800"],
    [" red ", "red"],
    ["red;} body{display:none", undefined],
    ["</style>", undefined],
    ["", undefined],
  ])("colour %j gives %j", (value, want) => expect(cssColor(value)).toBe(want));

  it("writes an address as a string nothing can end", () => {
    const css = cssString('x") } body { display:none } a[href="');
    expect(css.startsWith('"') && css.endsWith('"')).toBe(true);
    // The outer quotes are cut off first, because only the inside may not hold these characters.
    // Even a quote behind a backslash would fail here, so quotes have to be written in a form
    // without the character itself. Angle brackets are barred too, since a closing style tag would
    // end a style element even inside a CSS string.
    expect(css.slice(1, -1)).not.toMatch(/["\n<>]/);
  });
});
