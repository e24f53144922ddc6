// Feed text with a lone surrogate (an emoji cut in half, as a shortened title leaves it) through
// every function that puts feed text into an address: none throws, and the half is sent as the
// replacement character.

import { describe, expect, it } from "vitest";
import { shellApps } from "../../shell/apps";
import { shareLinks } from "../../shell/base/share-links";
import { httpUrl } from "../../shell/safe";

const CUT = "Harbor \uD83D";
const REPLACED = "Harbor%20%EF%BF%BD";
const shareTexts = shellApps["tirona-tablet"].base.menuViews?.shareTexts;
if (!shareTexts) throw new Error("the Tirona tablet has share texts");

describe("a lone surrogate in feed text", () => {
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
  ])("%s", (_name, build) => {
    expect(JSON.stringify(build())).toContain(REPLACED);
  });
});
