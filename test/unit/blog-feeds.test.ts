// The blog views' data side: the keyword filter and the clean-up of each app, and the per-feed
// store of `getBlog` with its failure path, over a faked `vt` (data requests, settings, alert).

import jQuery from "jquery";
import { beforeEach, describe, expect, it } from "vitest";
import type { AppName } from "../../shell/types";
import {
  BLOG_FAILURE,
  BLOG_FEEDS,
  type BlogEntry,
  BlogFeeds,
  type BlogResult,
  keptPosts,
  keywordList,
  type SafeMarkup,
  showOf,
} from "../../views/editorial/blog-feeds";

/**
 * The phrases hold blanks and an ampersand, so "quizzes & games" must survive as one keyword. The
 * text is already lower-case, which lets it match in the apps that lower-case the setting as well
 * as in those that use it as written.
 */
const KEYWORDS =
  "video, videos, trivia game, themed movie lists, tournaments, photo galleries, polls, quizzes & games, episodes";
const APPS = Object.keys(BLOG_FEEDS) as AppName[];
/**
 * Derived from the feed table, so an app set to filter by categories joins the category cases
 * below without a change here.
 */
const CATEGORY_APPS = APPS.filter((a) => BLOG_FEEDS[a].filterBy === "categories");

/** Marks what went through the sanitiser, so a test sees that it ran and after what. */
const safe: SafeMarkup = {
  // The mark shows which fields pass through here. In the expected values below `content` carries
  // it, while `summary` and `content_clean` do not.
  sanitize: (markup) => `[safe]${markup}`,
  // Accepts lower-case http or https at the very start of a string and answers null otherwise. The
  // image cases below expect the empty text where this refuses an address.
  httpUrl: (address) => (typeof address === "string" && /^https?:\/\//.test(address) ? address : null),
};

/**
 * The spread comes last, so `post({ content: undefined })` overrides the default and stands for an
 * entry without content.
 */
const post = (more: BlogEntry = {}): BlogEntry => ({ title: "T", summary: "S", content: "<p>C</p>", ...more });
/**
 * An undefined `setting` falls back to KEYWORDS, but null does not. The test for a missing setting
 * therefore has to pass null.
 */
const keep = (app: AppName, entries: BlogEntry[], setting: unknown = KEYWORDS) =>
  keptPosts(entries, keywordList(setting, BLOG_FEEDS[app].lowerCaseKeywords), BLOG_FEEDS[app], safe);
/**
 * The default post has a title, summary and content, so a result of false in the filter cases
 * comes from the keywords and not from a required field that is absent.
 */
const kept = (app: AppName, entry: BlogEntry, setting?: unknown) => keep(app, [entry], setting).length === 1;

/**
 * Fills category_0 to category_15 with terms t0 to t15 and labels l0 to l15, none of them a
 * keyword. The inner arrays are pairs of entries, and `flat` removes one level so that
 * `fromEntries` gets a plain list of 32 entries.
 */
const sixteen = Object.fromEntries(
  Array.from({ length: 16 }, (_v, i) => [
    [`category_${i}__term`, `t${i}`],
    [`category_${i}__label`, `l${i}`],
  ]).flat(),
);

describe("keyword filter", () => {
  // Blanks next to a comma go, tabs and line ends included, while the blank inside "c d" stays.
  // The first and last items keep their outer blanks, so " a" would not match a term "a".
  it("splits the setting at commas with their blanks, keeping blanks at the very ends", () => {
    expect(keywordList(" a ,b,\tc d ,\ne ", false)).toEqual([" a", "b", "c d", "e "]);
    expect(keywordList("Polls, X", true)).toEqual(["polls", "x"]);
    expect(keywordList("Polls, X", false)).toEqual(["Polls", "X"]);
    expect(keywordList(undefined, false)).toEqual([]);
  });

  // The entry's value is compared whole and untrimmed: " polls" and "poll" both stay although
  // "polls" is a keyword. With sixteen categories filled, category_15 is still looked at and
  // category_16 is not. Tags have no effect in these apps.
  it.each(CATEGORY_APPS)("%s drops by category term or label, lower-cased, among the first sixteen", (app) => {
    const cases: [BlogEntry, boolean][] = [
      [post({ category__term: "POLLS" }), false],
      [post({ category__term: "fun", category__label: "Polls" }), false],
      [post({ category__term: "fun", category__label: "quizzes & games" }), false],
      [post({ category__term: " polls" }), true],
      [post({ category__term: "poll" }), true],
      [post({ category_0__term: "news", category_1__label: "Video" }), false],
      [post({ ...sixteen, category_16__term: "polls" }), true],
      [post({ ...sixteen, category_15__label: "polls" }), false],
      [post({ tags: "polls" }), true],
      [post(), true],
    ];
    // Putting the entry beside the result makes a failed comparison show which case it was.
    for (const [entry, stays] of cases) expect([entry, kept(app, entry)]).toEqual([entry, stays]);
  });

  // Both sides are lower-cased here, so the setting "Fan Polls" drops a post tagged "Fan Polls".
  // Numbered tags are searched past the first one, and categories have no effect.
  it("compares tags on the Tirona tablet, with the setting lower-cased", () => {
    const cases: [BlogEntry, unknown, boolean][] = [
      [post({ tags: "Photo Galleries" }), KEYWORDS, false],
      [post({ tags_0: "News", tags_1: "POLLS" }), KEYWORDS, false],
      [post({ tags_0: "News", tags_1: "Recaps" }), KEYWORDS, true],
      [post({ category__term: "polls" }), KEYWORDS, true],
      [post({ tags: "Fan Polls" }), "Fan Polls", false],
      [post({ tags: "" }), "news,", false],
      [post({ tags: "" }), KEYWORDS, true],
    ];
    for (const [entry, setting, stays] of cases)
      expect([entry, kept("tirona-tablet", entry, setting)]).toEqual([entry, stays]);
  });

  // The post's term becomes "fan polls" while the keyword stays "Fan Polls", so the two never meet
  // and the post is kept.
  it("keeps capital keywords from matching in the apps that do not lower-case the setting", () => {
    for (const app of CATEGORY_APPS) expect(kept(app, post({ category__term: "Fan Polls" }), "Fan Polls")).toBe(true);
  });

  it("drops nothing when the setting is missing", () => {
    for (const app of APPS) expect(kept(app, post({ category__term: "polls", tags: "polls" }), null)).toBe(true);
  });
});

describe("clean-up", () => {
  // Yields undefined when the entry was dropped, which the table below writes as null.
  const clean = (app: AppName, entry: BlogEntry) => keep(app, [entry])[0];
  const body = '<p>One</p><SCRIPT type="text/x">bad()</SCRIPT><p>Two</p>';

  // A removal runs from an opening tag to the first closing tag, whatever the case of the letters.
  // In the third text that takes "<script>a</script>" and leaves the second closing tag behind.
  it("removes script elements in every app, leaving unclosed ones and names that only begin with script", () => {
    for (const app of APPS) {
      expect(clean(app, post({ content: body })).content).toBe("[safe]<p>One</p><p>Two</p>");
      expect(clean(app, post({ content: "<p>a</p><script src=x><p>b</p>" })).content).toBe(
        "[safe]<p>a</p><script src=x><p>b</p>",
      );
      expect(clean(app, post({ content: "<scripts>x</scripts><script>a</script></script>" })).content).toBe(
        "[safe]<scripts>x</scripts></script>",
      );
    }
  });

  // An expected null means the entry is dropped for want of a field its app needs. The sequence
  // "\n\r" becomes two breaks on one phone, while "\r\n" in the same text stays. One tablet builds
  // an absent or empty summary from the content with its tags taken out, but leaves a given
  // summary such as "cut <i" as it is; the other cuts the unfinished tag off.
  it.each<[AppName, BlogEntry, Partial<BlogEntry> | null]>([
    ["vantor-phone", post({ content: undefined }), null],
    ["vantor-phone", post({ summary: undefined, content: "a\n\rb" }), { content: "[safe]a\n\rb" }],
    ["vantor-tablet", post({ summary: undefined }), null],
    ["vantor-tablet", post({ summary: "<b>Bold</b> and a cut <i" }), { summary: "Bold and a cut " }],
    ["tirona-phone", post({ content: undefined }), null],
    [
      "tirona-phone",
      post({ content: "<p>one\n\rtwo</p>\r\nthree" }),
      { content: "[safe]<p>one<br><br>two</p>\r\nthree", content_clean: "onetwo\r\nthree" },
    ],
    ["tirona-phone", post({ image: "http://m/a.png" }), { image: "http://m/a.png" }],
    ["tirona-phone", post({ image_0: "http://m/a.png", image_1: "http://m/b.png" }), { image: "http://m/a.png" }],
    ["tirona-phone", post({ image: "javascript:alert(1)" }), { image: "" }],
    ["tirona-tablet", post({ content: undefined }), null],
    [
      "tirona-tablet",
      post({ summary: undefined, content: "<p>Para</p>\nword" }),
      { summary: "Para\nword", content: "[safe]<p>Para</p><br>word" },
    ],
    ["tirona-tablet", post({ summary: "", content: "<b>c</b>" }), { summary: "c" }],
    ["tirona-tablet", post({ summary: "cut <i" }), { summary: "cut <i" }],
    ["tirona-tablet", post(), { image: "" }],
    ["tirona-tablet", post({ image_0: "http://m/a.png", image_1: "http://m/b.png" }), { image: "http://m/a.png" }],
    ["tirona-tablet", post({ image: " data:image/png;base64,AAAA" }), { image: "" }],
  ])("%s: %j", (app, entry, expected) => {
    const result = clean(app, entry);
    // `toMatchObject` checks the listed fields alone, so a row names just what its case is about.
    if (expected === null) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });

  // The phone leaves the property out, whereas the tablet row above expects an empty text, so code
  // that reads `image` must cope with both.
  it("leaves the Tirona phone's image absent when the entry has none", () => {
    expect(clean("tirona-phone", post())).not.toHaveProperty("image");
  });

  // `toBe` compares identity: the kept posts are the caller's own objects, altered. A caller that
  // needs the original must pass a copy, as the last test of this file does.
  it("keeps the order of the remaining entries and changes them in place", () => {
    const entries = [post({ title: "a" }), post({ title: "b", content: undefined }), post({ title: "c" })];
    const result = keep("vantor-phone", entries);
    expect(result.map((e) => e.title)).toEqual(["a", "c"]);
    expect(result[0]).toBe(entries[0]);
  });

  it("counts a record without show as the empty text", () => {
    expect([showOf({ show: "X" }), showOf({}), showOf(undefined)]).toEqual(["X", "", ""]);
  });
});

describe("getBlog and the per-feed store", () => {
  type Answer = { ok?: unknown; fail?: true };
  let answers: Answer[];
  let requests: unknown[];
  let alerts: string[];

  // The hooks write to `log`, so a test can compare their order as well as their number. `log` is
  // set after `super` returns, so a hook called from the base constructor would find it undefined.
  class Reader extends BlogFeeds {
    log: string[] = [];
    constructor(app: AppName) {
      super(BLOG_FEEDS[app], safe);
    }
    protected showSpinner() {
      this.log.push("show");
    }
    protected hideSpinner() {
      this.log.push("hide");
    }
    protected blogFailed() {
      this.log.push("failed");
    }
    protected override afterBlog() {
      this.log.push("stored");
    }
  }

  beforeEach(() => {
    answers = [];
    requests = [];
    alerts = [];
    // The pressed row that the failure test expects to be released.
    document.body.innerHTML = '<li class="row vt-active"></li>';
    window.vt = {
      lib: { dom: jQuery },
      core: {
        getSetting: (name: string) => (name === "filterKeywords" ? KEYWORDS : undefined),
        // Answers before it returns, so the whole success or failure path has run by the time
        // `getBlog` comes back and the tests need no waiting. An empty queue answers with no
        // posts.
        getData: (feed: unknown, ok: (v: unknown) => void, fail: () => void) => {
          requests.push(feed);
          const answer = answers.shift() ?? { ok: [] };
          if (answer.fail) fail();
          else ok(answer.ok);
        },
      },
      device: { alert: (message: string) => alerts.push(message) },
    } as unknown as typeof window.vt;
  });

  // jQuery runs a `done` callback at once on a result already resolved, so `seen` is filled before
  // the return. For a pending or rejected result it stays undefined.
  const done = (result: BlogResult) => {
    let seen: [BlogEntry[], string] | undefined;
    result.done((posts, key) => {
      seen = [posts, key];
    });
    return seen;
  };

  // Post "b" is dropped by its tag "Polls" before the list is stored. The second call returns the
  // same object, sends no request and runs no hook, so the log does not grow.
  it("requests a feed once and answers later calls from the store, at once", () => {
    const reader = new Reader("tirona-tablet");
    answers.push({ ok: [post({ title: "a" }), post({ title: "b", tags: "Polls" })] });
    const first = reader.getBlog("show", "http://m/show.atom");
    expect(requests).toEqual([
      { url: "http://m/show.atom", dataType: "xml", arrayPath: "feed.entry", type: "feed", name: "show" },
    ]);
    expect(done(first)?.[0].map((p) => p.title)).toEqual(["a"]);
    expect(done(first)?.[1]).toBe("show");
    expect([reader.activeBlog, reader.activeFeed, reader.log]).toEqual([first, "show", ["show", "stored"]]);
    expect(reader.getBlog("show", "http://m/show.atom")).toBe(first);
    expect(requests).toHaveLength(1);
    expect(reader.log).toEqual(["show", "stored"]);
  });

  // The forced call replaces the entry under the same key, but whoever holds the first result
  // keeps the old posts.
  it("asks again with the force flag and stores the new answer", () => {
    const reader = new Reader("vantor-tablet");
    answers.push({ ok: [post({ title: "a" })] }, { ok: [post({ title: "b" })] });
    const first = reader.getBlog("show", "http://m/show.atom");
    const second = reader.getBlog("show", "http://m/show.atom", true);
    expect(second).not.toBe(first);
    expect(reader.blogs.show).toBe(second);
    expect(done(second)?.[0].map((p) => p.title)).toEqual(["b"]);
  });

  // Without a second argument the address itself serves as the key, both in the store and in what
  // `done` receives.
  it("keys the Vantor phone's store by address and sends no feed name", () => {
    const reader = new Reader("vantor-phone");
    answers.push({ ok: [post()] });
    const result = reader.getBlog("http://m/show.atom");
    expect(requests[0]).not.toHaveProperty("name");
    expect(done(result)?.[1]).toBe("http://m/show.atom");
    expect(Object.keys(reader.blogs)).toEqual(["http://m/show.atom"]);
  });

  // The result of a failed request stays pending, so callbacks attached to it do not run. As
  // nothing is stored under "show", the next call sends a second request instead of returning the
  // dead result.
  it("on failure alerts, releases pressed rows, hides the spinner and stores nothing; the next call asks again", () => {
    const reader = new Reader("tirona-phone");
    answers.push({ fail: true }, { ok: [post()] });
    const failed = reader.getBlog("show", "http://m/show.atom");
    expect(failed.state()).toBe("pending");
    expect(alerts).toEqual([BLOG_FAILURE]);
    expect(document.querySelectorAll(".vt-active")).toHaveLength(0);
    expect(reader.log).toEqual(["show", "hide", "failed"]);
    expect([reader.blogs, reader.activeBlog]).toEqual([{}, undefined]);
    expect(done(reader.getBlog("show", "http://m/show.atom"))?.[0]).toHaveLength(1);
    expect(requests).toHaveLength(2);
  });

  // Both readers draw on one queue, so their order matters. The first post lacks the summary its
  // app needs, and the emptied list rejects the result, unlike the pending one of a failed request
  // above. The second post falls to the keyword "polls" and its result resolves with an empty
  // list.
  it("takes the Vantor tablet's feed that keeps no post as a failure, in the other apps an empty list", () => {
    answers.push({ ok: [post({ summary: undefined })] }, { ok: [post({ summary: undefined, tags: "polls" })] });
    const vantor = new Reader("vantor-tablet");
    expect(vantor.getBlog("show", "http://m/a.atom").state()).toBe("rejected");
    expect([alerts, vantor.blogs]).toEqual([[BLOG_FAILURE], {}]);
    const tirona = new Reader("tirona-tablet");
    expect(done(tirona.getBlog("show", "http://m/a.atom"))?.[0]).toEqual([]);
  });

  // The phone looks records up by `blogUrl`, so "f" finds nothing there. The tablet looks in
  // `blogFeed`, and where two records share "f" the first one wins.
  it("finds a record by its key field", () => {
    const reader = new Reader("vantor-phone");
    reader.data = [
      { show: "A", blogUrl: "u1", blogFeed: "f" },
      { show: "B", blogUrl: "u2", blogFeed: "f" },
    ];
    expect(reader.getConfigByFeed("u2")?.show).toBe("B");
    expect(reader.getConfigByFeed("f")).toBeUndefined();
    const tablet = new Reader("tirona-tablet");
    tablet.data = reader.data;
    expect(tablet.getConfigByFeed("f")?.show).toBe("A");
  });
});

describe("hostile posts through the shell's sanitiser", () => {
  // Uses the shell's real functions in place of the marking fakes, so it checks the clean-up and
  // the sanitiser together.
  it("keep their text and safe links and lose every way to run code", async () => {
    const { sanitize, httpUrl } = await import("../../shell/safe");
    const hostile = post({
      content:
        '<p>Hi</p><img src=x onerror="window.__pwned=1"><p onclick="window.__pwned=1">tap</p>' +
        '<script>window.__pwned=1</script><a href="javascript:window.__pwned=1">a</a>' +
        '<a href="http://site.test/ok">b</a><iframe src="javascript:window.__pwned=1"></iframe>' +
        '<svg onload="window.__pwned=1"></svg><a href=" JavaScript:window.__pwned=1">c</a>',
      image: "javascript:window.__pwned=1",
    });
    for (const app of APPS) {
      // The copy matters because `keptPosts` changes its entries, and without it the second app
      // would get content already cleaned. The empty keyword list keeps the filter out of the way.
      const [clean] = keptPosts([{ ...hostile }], [], BLOG_FEEDS[app], { sanitize, httpUrl });
      expect(clean.content).not.toMatch(/onerror|onclick|onload|javascript|<script|<iframe|<svg/i);
      expect(clean.content).toContain('<a href="http://site.test/ok">b</a>');
      expect(clean.content).toContain("<p>Hi</p>");
      // Accepts an absent image as well as an empty one, since the apps differ in this.
      expect(clean.image ?? "").toBe("");
    }
  });
});
