// Feed text with a lone surrogate (an emoji cut in half, as a shortened title leaves it) through
// every function that puts feed text into an address: none throws, and the half is sent as the
// replacement character.

import { beforeAll, describe, expect, it } from "vitest";
import { shellApps } from "../../shell/apps";
import { shareLinks } from "../../shell/base/share-links";
import { encodeComponent, html, httpUrl, markup, sanitize } from "../../shell/safe";
import { pageLink } from "../../views/guides/home-rules";

/**
 * Only the type is imported here, so nothing of the module runs until beforeAll loads it; before
 * that the variable is undefined.
 */
let tweets: typeof import("../../views/editorial/tweets");

// A static import would be evaluated before any statement of this file, so the module is imported
// dynamically, after the app name and the shell object have been put on the global object.
beforeAll(async () => {
  (globalThis as unknown as { __VT_APP__: string }).__VT_APP__ = "tirona-tablet";
  window.VantorShell = {
    app: shellApps["tirona-tablet"],
    sanitize,
    html,
    markup,
    httpUrl,
    encodeComponent,
  };
  tweets = await import("../../views/editorial/tweets");
});

/**
 * The high half of a surrogate pair without its low half. Given such a string, encodeURIComponent
 * throws a URIError instead of returning text.
 */
const CUT = "Harbor \uD83D";
/**
 * The space becomes %20, and U+FFFD, the replacement character, is EF BF BD in UTF-8.
 */
const REPLACED = "Harbor%20%EF%BF%BD";
const shareTexts = shellApps["tirona-tablet"].base.menuViews?.shareTexts;
if (!shareTexts) throw new Error("the Tirona tablet has share texts");

describe("a lone surrogate in feed text", () => {
  // Each row holds a function, not a result, because the table is built while the tests are
  // collected and `tweets` is still unset then.
  it.each<[string, () => unknown]>([
    [
      "share links: the tweet, type and mail texts",
      () =>
        Object.values(
          shareLinks(
            { ...shareTexts, tweet: CUT, email_subject: CUT },
            { twitter: "https://t.test/?text={text}&url={url}", facebook: "https://f.test/?u={url}&t={type}" },
            { url: "https://v.test/a", type: CUT },
            httpUrl,
          ),
        ),
    ],
    ["social feed: a show's fragment", () => tweets.showFragment(CUT)],
    ["social feed: the widget's links", () => tweets.widgetLinks("https://s.test", "https://m.test", CUT)],
    ["social search: the request", () => tweets.searchUrl("https://search.test", CUT, 5)],
    [
      "social search: a result's links",
      () => tweets.resultEntry({ from_user: CUT, id_str: CUT }, "https://m.test", () => ""),
    ],
    [
      "Home hub: a link into another view",
      () =>
        String(
          pageLink(
            { name: "videos" },
            { name: CUT },
            { extrasLinks: false, socialLinks: "record", charactersLabel: "Cast", addressIn: "href" },
            { html, httpUrl, encodeComponent, siteName: "", fullEpisodesLink: "" },
          ),
        ),
    ],
  ])("%s", (_name, build) => {
    // The builders return strings, objects or arrays; JSON text lets one check search them all,
    // and percent escapes pass through it unchanged.
    expect(JSON.stringify(build())).toContain(REPLACED);
  });
});
