// The rules of the editorial views that need no page: the schedule scrape and its links, the
// Vantor tablet's frame document, the device names of the about texts, the mail links kept in a
// sanitised text block, and the entries of the store and link lists.

import { beforeAll, describe, expect, it } from "vitest";
import { shellApps } from "../../shell/apps";
import { encodeComponent, html, httpUrl, markup, sanitize } from "../../shell/safe";

/**
 * Five modules seen as one object, which keeps the tests short but requires that their exported
 * names do not collide.
 */
type Views = typeof import("../../views/editorial/schedule-page") &
  typeof import("../../views/editorial/text-block") &
  typeof import("../../views/editorial/show-lists") &
  typeof import("../../views/editorial/outside-links") &
  typeof import("../../views/editorial/tweets");
/**
 * Filled in beforeAll, so it may be used inside tests but not while the describe blocks are being
 * collected.
 */
let v: Views;

// The application name and the shell object must stand before the view modules load. Static
// imports would run ahead of these assignments, hence the dynamic ones.
beforeAll(async () => {
  (globalThis as unknown as { __VT_APP__: string }).__VT_APP__ = "vantor-phone";
  window.VantorShell = { app: shellApps["vantor-phone"], sanitize, html, markup, httpUrl, encodeComponent };
  v = {
    ...(await import("../../views/editorial/schedule-page")),
    ...(await import("../../views/editorial/text-block")),
    ...(await import("../../views/editorial/show-lists")),
    ...(await import("../../views/editorial/outside-links")),
    ...(await import("../../views/editorial/tweets")),
  };
});

const SITE = "http://site.test";
/**
 * Has both a folder path and a query, so that links such as "?tz=ET" and "2026-12-31/" resolve to
 * different addresses.
 */
const PAGE = "http://site.test/schedule-mobile/2026-12-29/?tz=PT";
const scrape = (text: string, spacesAsPlus = false) =>
  v.scheduleParts(text, { page: PAGE, site: SITE, spacesAsPlus, sanitize });

describe("schedule scrape", () => {
  // The order is fixed by the scrape, not by the page: the source has list, pagination, content,
  // and the result has content, pagination, list. In the list "8:00<br/>Show<br>Episode" just the
  // first break becomes a blank. The "ad" block belongs to none of the parts and is dropped.
  it("takes the three parts in order, each with its first line break made a space", () => {
    const page = `<html><body><div id="ad">AD</div>
      <div class="lightgray-border-top"><ul><li>8:00<br/>Show<br>Episode</li></ul></div>
      <div class="pagination"><a href="/schedule-mobile/2026-12-28/">prev</a></div>
      <div class="content"><h2>Tuesday,<br />December 29</h2></div></body></html>`;
    expect(scrape(page)).toBe(
      '<h2>Tuesday, December 29</h2><a href="/schedule-mobile/2026-12-28/">prev</a><ul><li>8:00 Show<br>Episode</li></ul>',
    );
  });

  // Serialising decides how characters come out: a no-break space is written as &nbsp; whether it
  // came as a number or a name, while &middot; and the quotation marks become plain characters. A
  // page without the parts gives the empty text, not an error.
  it.each([
    ["a page without any of the parts", "<p>Maintenance</p>", ""],
    ["only one part", '<div class="pagination">x</div>', "x"],
    [
      "an XHTML page",
      '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body><div class="content"><p>A&#160;B &amp; C</p></div></body></html>',
      "<p>A&nbsp;B &amp; C</p>",
    ],
    [
      "named references",
      '<div class="content">Tonight&nbsp;&middot; &ldquo;Pilot&rdquo;</div>',
      "Tonight&nbsp;· “Pilot”",
    ],
  ])("%s", (_name, page, shown) => expect(scrape(page)).toBe(shown));

  it("drops scripts, handlers and script links; keeps foreign links absolute", () => {
    const shown = scrape(`<div class="content"><script>window.x=1</script><img src="/a.png" onerror="x()">
      <a href="javascript:x()">bad</a><a href="https://elsewhere.test/p">other</a><a href="?tz=ET">zone</a></div>`);
    expect(shown).not.toMatch(/script|onerror|javascript/);
    // Pictures get the site's address in front, because the markup is shown in a document that
    // does not come from the site.
    expect(shown).toContain('<img src="http://site.test/a.png">');
    expect(shown).toContain('<a href="https://elsewhere.test/p">other</a>');
    // A link to the site itself is reduced to its path and query, after being resolved against the
    // scraped page: "?tz=ET" gains that page's path.
    expect(shown).toContain('<a href="/schedule-mobile/2026-12-29/?tz=ET">zone</a>');
    // The refused address goes, the link's text stays readable.
    expect(shown).toContain("<a>bad</a>");
  });

  it("writes blanks of link addresses as + where the site asks for it", () => {
    expect(scrape('<div class="content"><a href="/schedule-mobile/show/?q=late show">x</a></div>', true)).toBe(
      '<a href="/schedule-mobile/show/?q=late+show">x</a>',
    );
  });
});

describe("schedule links", () => {
  it.each([
    ["/schedule-mobile/2026-12-30/", { load: "http://site.test/schedule-mobile/2026-12-30/" }],
    ["?tz=ET", { load: "http://site.test/schedule-mobile/2026-12-29/?tz=ET" }],
    ["2026-12-31/", { load: "http://site.test/schedule-mobile/2026-12-29/2026-12-31/" }],
    ["http://site.test/schedule-mobile/", { load: "http://site.test/schedule-mobile/" }],
    ["https://site.test/x", { load: "https://site.test/x" }],
    ["https://elsewhere.test/watch", { open: "https://elsewhere.test/watch" }],
    ["http://site.test.evil.test/", { open: "http://site.test.evil.test/" }],
    ["javascript:alert(1)", null],
    ["mailto:a@b.test", null],
    ["", null],
    [null, null],
  ])("%s leads to %j", (href, target) => expect(v.linkTarget(href, PAGE, SITE)).toEqual(target));
});

describe("the Vantor tablet's frame document", () => {
  // A function, so that each call of frameDocument gets an object and a list of its own.
  const options = () => ({
    page: PAGE,
    site: SITE,
    spacesAsPlus: false,
    stylesheets: ["http://site.test/css/site.css", "javascript:x", "http://site.test/css/schedule-mobile.css"],
    sanitize,
  });

  it("holds the page's body, made safe, under the site's style sheets in order", () => {
    const doc = v.frameDocument(
      '<html><head><script>x()</script></head><body onload="x()"><div class="content"><a href="/schedule-mobile/a/">A&nbsp;B</a><iframe src="http://x.test"></iframe></div></body></html>',
      options(),
    );
    expect(doc).toMatch(/^<!DOCTYPE html>/);
    // Parsed again so that links and attributes can be checked by selector, independent of how the
    // markup is spaced. The fallback is for the type, since frameDocument may give null.
    const parsed = new DOMParser().parseFromString(doc ?? "", "text/html");
    // The script address between the two style sheets is dropped without disturbing the order of
    // the others, which decides which rules win.
    expect(Array.from(parsed.querySelectorAll("link"), (l) => l.getAttribute("href"))).toEqual([
      "http://site.test/css/site.css",
      "http://site.test/css/schedule-mobile.css",
    ]);
    expect(parsed.querySelector("meta[name=viewport]")?.getAttribute("content")).toBe(
      "user-scalable=no, width=device-width",
    );
    expect(parsed.querySelector("#scroller a")?.getAttribute("href")).toBe("/schedule-mobile/a/");
    // The no-break space must still be that character after the round trip, not an ordinary blank.
    expect(parsed.querySelector("#scroller a")?.textContent).toBe("A\u00a0B");
    expect(doc).not.toMatch(/<script|onload|<iframe/);
  });

  // Null tells the caller that there is nothing to frame; a body of blanks alone counts as empty.
  it.each([
    ["an empty text", ""],
    ["a body without content", "<html><body>  </body></html>"],
  ])("is none for %s", (_name, text) => expect(v.frameDocument(text, options())).toBeNull());
});

describe("about texts", () => {
  // The "ipod" row keeps its small letters: this kind has no display name of its own and is shown
  // as it is.
  it.each([
    ["ipad", "iPad"],
    ["iphone", "iPhone"],
    ["ipod", "ipod"],
    ["android", "Android"],
    ["kindlefire", "Kindle Fire"],
  ] as const)("%s reads %s, every time it is named", (kind, name) => {
    expect(v.replaceDevice("On your %device%. Yes, your %device%!", kind)).toBe(`On your ${name}. Yes, your ${name}!`);
  });

  // Without a device kind the whole text becomes empty; the placeholder is not simply cut out.
  it("nothing replaces nothing", () => expect(v.replaceDevice("%device%", null)).toBe(""));

  // Takes the first record alone and the field under the given name, so a field really called
  // "undefined" works like another. No records, no list, or a value that is not a text, such as 3,
  // gives the empty text.
  it.each([
    [[{ undefined: "<p>x</p>" }], "undefined", "<p>x</p>"],
    [[{ content: "<p>y</p>" }, { content: "z" }], "content", "<p>y</p>"],
    [[], "content", ""],
    [null, "content", ""],
    [[{ content: 3 }], "content", ""],
  ])("the text of %j under %s is %j", (records, field, text) => expect(v.firstText(records, field)).toBe(text));

  it("a text block keeps its mail links and loses what runs code", () => {
    // In the third link the &quot; references decode to quotation marks within the address. Such
    // an address is refused as a whole and the bare link remains, so that it cannot end the
    // attribute and start an onclick. Ordinary mail links keep their query encoded as it was.
    const safe = v.sanitizeTextBlock(
      '<p><a href="mailto:app@vantor.test?subject=Hi%20there">Mail</a> <a href="https://help.test/">Help</a> <a href="mailto:x@y.test&quot; onclick=&quot;x()">bad</a> <a href="javascript:x()">js</a><img src="x" onerror="x()"></p>',
      sanitize,
    );
    expect(safe).toBe(
      '<p><a href="mailto:app@vantor.test?subject=Hi%20there">Mail</a> <a href="https://help.test/">Help</a> <a>bad</a> <a>js</a><img></p>',
    );
  });
});

describe("store and link lists", () => {
  // A scheme from the accepted set is required, so a relative address is refused too, although it
  // would be harmless in itself elsewhere on a page.
  it.each([
    ["http(s)", "https://store.test/app/x", "https://store.test/app/x"],
    ["a store scheme", "itms://itunes.test/app/x", "itms://itunes.test/app/x"],
    ["a script", "javascript:alert(1)", null],
    ["a data address", "data:text/html,x", null],
    ["a relative address", "/app/x", null],
    ["nothing", undefined, null],
  ])("%s may be a link: %s", (_name, address, link) => expect(v.linkAddress(address)).toBe(link));

  const store = {
    title: "Show",
    thumbUrl: "http://m.test/p.png",
    tabletThumbUrl: "http://m.test/t.png",
    iTunesUrl: "https://s.test/a",
  };
  // thumbUrl acts as a switch even on tablets: without it there is neither picture nor link,
  // although tabletThumbUrl is filled. With it a tablet takes the Retina picture if that is not
  // empty, else the tablet one. A refused address costs the link but not the picture.
  it.each([
    ["phone", store, false, { image: "http://m.test/p.png", linked: true }],
    ["tablet", store, true, { image: "http://m.test/t.png", linked: true }],
    [
      "tablet, Retina",
      { ...store, tabletThumbUrlRetina: "http://m.test/r.png" },
      true,
      { image: "http://m.test/r.png", linked: true },
    ],
    [
      "tablet, empty Retina",
      { ...store, tabletThumbUrlRetina: "" },
      true,
      { image: "http://m.test/t.png", linked: true },
    ],
    ["no phone picture", { ...store, thumbUrl: undefined }, true, { image: null, linked: false }],
    [
      "a script address",
      { ...store, iTunesUrl: "javascript:x()" },
      false,
      { image: "http://m.test/p.png", linked: false },
    ],
  ])("store entry, %s", (_name, record, tablet, shown) => expect(v.storeEntry(record, tablet)).toMatchObject(shown));

  // Three states of the Retina picture: empty at index 1, null at index 2 and filled at the other
  // three.
  const records = [0, 1, 2, 3, 4].map((i) => ({
    title: `Show ${i}`,
    url: `https://fb.test/${i}`,
    thumbUrl: "http://m.test/p.png",
    tabletThumbUrl: "http://m.test/t.png",
    tabletThumbUrlRetina: i === 1 ? "" : i === 2 ? null : "http://m.test/r.png",
  }));

  it("alternating lists: a, b, a, b, a", () => {
    // Backgrounds follow the entry's position in the list, starting with a; with `alternate` off,
    // the single entry further down gets background-a.
    const entries = v.linkEntries(records, {
      picture: "tabletThumbUrl",
      shownWhen: "tabletThumbUrl",
      retina: false,
      alternate: true,
    });
    expect(entries.map((e) => e.background)).toEqual([
      "background-a",
      "background-b",
      "background-a",
      "background-b",
      "background-a",
    ]);
  });

  // Present means not null here: the empty twin at index 1 wins and leaves no picture, while the
  // null at index 2 falls back to the tablet picture. storeEntry differs, as it passes over an
  // empty twin.
  it("Retina twins win when present, an empty one included (the entry then shows its title)", () => {
    const entries = v.linkEntries(records, {
      picture: "tabletThumbUrl",
      shownWhen: "tabletThumbUrl",
      retina: true,
      alternate: false,
    });
    expect(entries.map((e) => e.image)).toEqual([
      "http://m.test/r.png",
      null,
      "http://m.test/t.png",
      "http://m.test/r.png",
      "http://m.test/r.png",
    ]);
    // The choice of picture must not be written back into the records, or a later pass without
    // Retina would show the wrong one.
    expect(records[1].tabletThumbUrl).toBe("http://m.test/t.png");
  });

  it("an entry whose address cannot be a link shows its title", () => {
    const [entry] = v.linkEntries([{ title: "T", url: "javascript:x()", thumbUrl: "http://m.test/p.png" }], {
      picture: "thumbUrl",
      shownWhen: "thumbUrl",
      retina: false,
      alternate: false,
    });
    // The picture is still reported, so whoever draws the entry has to look at `link` as well
    // before showing it.
    expect(entry).toEqual({ title: "T", image: "http://m.test/p.png", link: null, background: "background-a" });
  });
});

describe("the social search", () => {
  it("asks the parameters in their order, each percent-encoded once", () => {
    // The # must become %23, or it would begin the fragment and cut off the rest of the query; the
    // & would likewise begin a new parameter. The 75 is carried as rpp.
    expect(v.searchUrl("https://s.test/api", "#Salt Flats & more", 75)).toBe(
      "https://s.test/api/search.json?q=%23Salt%20Flats%20%26%20more&rpp=75&lang=en&include_entities=true",
    );
  });

  // Blanks and tabs turn into one + apiece and are not merged: the two blanks in "b  c" give
  // "b++c". A missing query gives the empty text.
  it.each([
    ["#Salt Flats", "%23Salt+Flats"],
    ["a\tb  c", "a+b++c"],
    [undefined, ""],
  ])("the conversation link carries %j as %j", (query, carried) => expect(v.conversationQuery(query)).toBe(carried));

  it("names the show escaped in the no-results text, the first [show] only", () => {
    // The name is escaped before it goes in, so its tags show as text and & becomes &amp;, while é
    // stays as it is.
    expect(v.noTweetsMarkup("No [show] yet; [show] soon", "<i>Café & Co</i>")).toBe(
      "No &lt;i&gt;Café &amp; Co&lt;/i&gt; yet; [show] soon",
    );
  });

  it("places result fields into addresses percent-encoded, and pictures only from http(s)", () => {
    const entry = v.resultEntry(
      { from_user: "a/b?c#d", id_str: "1/2", text: "<b>hi</b>", profile_image_url: "javascript:x()", created_at: "x" },
      "https://m.test",
      () => undefined,
    );
    // The slash, question mark and hash in the user name are encoded, so they cannot add a path
    // step, a query or a fragment to the link. `text` is handed on unescaped, which leaves the
    // escaping to whoever writes it into markup.
    expect(entry).toEqual({
      picture: null,
      user: "a/b?c#d",
      text: "<b>hi</b>",
      userLink: "https://m.test/a%2Fb%3Fc%23d",
      statusLink: "https://m.test/a%2Fb%3Fc%23d/status/1%2F2",
      time: "",
    });
  });

  // The text "none" has four characters, so a length of 0 shows that a value which is no list is
  // replaced and not passed through.
  it.each([
    [{ results: [{ text: "x" }] }, 1],
    [{ results: "none" }, 0],
    [{}, 0],
    [null, 0],
  ])("the results of %j: %i", (answer, count) => expect(v.resultsOf(answer)).toHaveLength(count));
});
