// The menus' arithmetic and texts: where a dropdown goes under its trigger, the strip's items per
// page and circles, and the share menu's links (every value encoded, decoding back to the texts).

import { describe, expect, it } from "vitest";
import { shellApps } from "../../shell/apps";
import { circleCount, circleFor, itemsPerPage } from "../../shell/base/paging";
import { placeMenu } from "../../shell/base/placement";
import { shareLinks } from "../../shell/base/share-links";
import { httpUrl } from "../../shell/safe";

describe("dropdown placement", () => {
  const base = {
    menuWidth: 300,
    sharing: false,
    triggerLeft: 600,
    triggerTop: 12,
    triggerOuterWidth: 40,
    bodyWidth: 1024,
  };
  // The left edge is the trigger's centre less 225 for this 300 px menu: 600 + 20 - 225 = 395. The
  // share menu takes off 279, giving 341. A trigger at 950 gives 745, and 745 + 300 = 1045 passes
  // 1024, so 25 is taken off once: 720. At 929 the menu ends at exactly 1024 and stays. The top is
  // 12 + 30 = 42.
  it.each([
    ["a menu under a 40 px trigger at 600", {}, 395, 42],
    ["the share menu, arrow nearer its edge", { sharing: true }, 341, 42],
    ["a trigger with margins counts its outer width", { triggerOuterWidth: 60 }, 405, 42],
    ["a menu that passes the body's edge moves 25 px left, once", { triggerLeft: 950 }, 720, 42],
    ["however far it passes", { triggerLeft: 2000 }, 1770, 42],
    ["a menu that ends right at the edge stays", { triggerLeft: 929 }, 724, 42],
  ])("%s", (_name, change, left, top) => {
    expect(placeMenu({ ...base, ...change })).toEqual({ left, top });
  });
});

describe("the strip", () => {
  // The count changes at 768, 1024 and 1280; the rows take the widths on both sides of each step,
  // so a comparison that is off by one pixel fails.
  it.each([
    [600, 4],
    [767, 4],
    [768, 5],
    [800, 5],
    [1023, 5],
    [1024, 6],
    [1279, 6],
    [1280, 8],
    [2048, 8],
  ])("a screen %i px wide holds %i items a page", (width, items) => expect(itemsPerPage(width)).toBe(items));

  // One circle per started page, at most eight: 12 items at 5 a page need 2.4 pages and show 3,
  // while 41 items would need 9 and show 8.
  it.each([
    [50, 5, 8],
    [12, 5, 3],
    [10, 5, 2],
    [1, 8, 1],
    [0, 5, 0],
    [41, 5, 8],
  ])("%i items at %i a page show %i circles", (items, perPage, circles) =>
    expect(circleCount(items, perPage)).toBe(circles),
  );

  // Each circle stands for 20 / 4 = 5 items, and the rows fit counting from position + 1: position
  // 3 gives 4 / 5, circle 0, and position 4 gives 5 / 5, circle 1. Position 19 would reach circle
  // 4, so it is held at the last one, 3.
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [8, 1],
    [9, 2],
    [19, 3],
  ])("with 20 items and 4 circles, position %i marks circle %i", (position, circle) =>
    expect(circleFor(position, 20, 4)).toBe(circle),
  );

  // Zero items over zero circles would make the division NaN, so this case needs a plain 0.
  it("marks the first circle of a strip without circles", () => expect(circleFor(3, 0, 0)).toBe(0));
});

describe("share links", () => {
  const templates = {
    twitter: "https://share.test/intent/tweet/?text={text}&url={url}",
    facebook: "https://social.test/sharer/sharer.php?u={url}&t={type}",
  };
  // The wording comes from the real app definitions, so a change of an app's share texts also
  // changes the sentences expected below.
  const vantor = shellApps["vantor-tablet"].base.menuViews?.shareTexts;
  const tirona = shellApps["tirona-tablet"].base.menuViews?.shareTexts;
  // Besides stopping early with a clear message, the throw narrows both types, so the rows can use
  // the texts without further checks.
  if (!vantor || !tirona) throw new Error("the tablets have share texts");

  /** What each link says once its values are decoded. */
  function decoded(links: ReturnType<typeof shareLinks>) {
    // get() returns null for a parameter that is absent and "" for an empty one, so the cases
    // without an address also show that url and u are still in the links.
    const tweet = new URL(links.twitter_url);
    const share = new URL(links.facebook_url);
    const mail = new URLSearchParams(links.email_url.slice("mailto:?".length));
    return {
      tweet: tweet.searchParams.get("text"),
      tweetUrl: tweet.searchParams.get("url"),
      shareUrl: share.searchParams.get("u"),
      shareType: share.searchParams.get("t"),
      subject: mail.get("subject"),
      body: mail.get("body"),
    };
  }

  // Carries ?, &, = and # on purpose: put into a link unencoded, it would be cut off at the & or
  // the #.
  const ADDRESS = "https://www.vantor.test/shows/harbor-lights/video/the-storm?id=4&ref=app#top";

  // An ampersand in the type is written as "and" in the sentences, but the sharer's t value keeps
  // it. Without a usable address the tweet switches to the "Just checked out" sentence, even over
  // a given tweet. In the last row "a $& b" becomes "a $and b", so $& does not act as a
  // replacement pattern, and the "B%20" of the given body comes back literally.
  it.each([
    [
      "Vantor, a video",
      vantor,
      { url: ADDRESS, type: "video" },
      {
        tweet: "Check out this video from Vantor:",
        tweetUrl: ADDRESS,
        shareUrl: ADDRESS,
        shareType: "video",
        subject: "Check out this video from Vantor",
        body: `I thought you might find this video interesting: ${ADDRESS}`,
      },
    ],
    [
      "Tirona, a type with an ampersand",
      tirona,
      { url: ADDRESS, type: "Salt & Stone photo" },
      {
        tweet: "Check out this Salt and Stone photo from Tirona",
        tweetUrl: ADDRESS,
        shareUrl: ADDRESS,
        shareType: "Salt & Stone photo",
        subject: "Check out this Salt and Stone photo from Tirona",
        body: `I thought you might find this Salt and Stone photo interesting: ${ADDRESS}`,
      },
    ],
    [
      "no address",
      vantor,
      { type: "video" },
      {
        tweet: "Just checked out a video from the Vantor app",
        tweetUrl: "",
        shareUrl: "",
        shareType: "video",
        subject: "Check out this video from Vantor",
        body: "I thought you might find this video interesting: ",
      },
    ],
    [
      "the address text undefined",
      tirona,
      { url: "undefined", type: "cast member", tweet: "Given tweet" },
      {
        tweet: "Just checked out a cast member from the Tirona app",
        tweetUrl: "",
        shareUrl: "",
        shareType: "cast member",
        subject: "Check out this cast member from Tirona",
        body: "I thought you might find this cast member interesting: ",
      },
    ],
    [
      "an address that is not http(s)",
      vantor,
      { url: "javascript:alert(1)", type: "video" },
      {
        tweet: "Just checked out a video from the Vantor app",
        tweetUrl: "",
        shareUrl: "",
        shareType: "video",
        subject: "Check out this video from Vantor",
        body: "I thought you might find this video interesting: ",
      },
    ],
    [
      "texts laid over the defaults, with characters a link would take as its own",
      vantor,
      {
        url: ADDRESS,
        type: "a $& b",
        tweet: "Look: {type} #1 & more?",
        email_subject: "S={type}",
        email_body: "B%20{type}",
      },
      {
        tweet: "Look: a $and b #1 & more?",
        tweetUrl: ADDRESS,
        shareUrl: ADDRESS,
        shareType: "a $& b",
        subject: "S=a $and b",
        body: `B%20a $and b ${ADDRESS}`,
      },
    ],
  ])("%s", (_name, texts, item, expected) => {
    expect(decoded(shareLinks(texts, templates, item, httpUrl))).toEqual(expected);
  });

  // A second {url} stays in the link as plain text, so a template should name each placeholder
  // once.
  it("fills only the first of a placeholder given twice", () => {
    const links = shareLinks(
      vantor,
      { twitter: "https://t.test/?a={url}&b={url}", facebook: templates.facebook },
      { url: ADDRESS, type: "video" },
      httpUrl,
    );
    expect(links.twitter_url).toBe(`https://t.test/?a=${encodeURIComponent(ADDRESS)}&b={url}`);
  });

  // Compares the raw link, because decoded() reads both + and %20 as a space and could not tell
  // them apart. The address's own & has to be %26, or it would end the body.
  it("makes a mail link whose subject and body are percent-encoded", () => {
    const links = shareLinks(vantor, templates, { url: "https://v.test/a?b=1&c=2", type: "video" }, httpUrl);
    expect(links.email_url).toBe(
      "mailto:?subject=Check%20out%20this%20video%20from%20Vantor&body=I%20thought%20you%20might%20find%20this%20video%20interesting%3A%20https%3A%2F%2Fv.test%2Fa%3Fb%3D1%26c%3D2",
    );
  });
});
