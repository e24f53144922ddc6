// The data side of every app's blog view: the blog list records, one show's posts as `BlogEntry`
// records, the keyword filter ("filterKeywords"), the per-app clean-up of the posts that pass it,
// the per-feed store kept for the page's life, and the failure path of a posts request.
// `BlogFeeds` is the base of each reader's `MultiBlogComponent` (phone-blogs.ts, tablet-blogs.ts);
// what differs between the four apps is the table below. Post bodies leave here through the
// shell's sanitiser, and a post picture only as an http(s) address.

import type { FeedDescriptor } from "../../sdk/overrides/get-data";
import type { AppName } from "../../shell/types";

/** One show blog of the blog list (a flattened `blog` element); fields are absent when the element is. */
export interface BlogRecord {
  show?: string;
  blogFeed?: string;
  blogUrl?: string;
  thumbUrl?: string;
  headerBrandingUrl?: string;
  tabletThumbUrl?: string;
  tabletThumbUrlRetina?: string;
  [field: string]: unknown;
}

/** One post of a show's Atom feed, flattened. */
export interface BlogEntry {
  title?: string;
  published?: string;
  summary?: string;
  content?: string;
  link__href?: string;
  image?: string;
  content_clean?: string;
  __day_of_post?: string;
  [field: string]: unknown;
}

/** How one app reads, filters and cleans its posts. */
export interface BlogFeedVariant {
  /** The record field that keys the per-feed store and `getConfigByFeed`. */
  storeKey: "blogUrl" | "blogFeed";
  /** The posts request carries the feed name. */
  namedRequest: boolean;
  /** The entry's words the keyword filter compares: category terms and labels, or tags. */
  filterBy: "categories" | "tags";
  /** The setting is lower-cased before it is split (else a keyword with a capital never matches). */
  lowerCaseKeywords: boolean;
  /** The clean-up of an entry that passed the filter; false rejects the entry. */
  cleanUp(entry: BlogEntry): boolean;
  /** A feed that keeps no post is a failure and is not stored. */
  emptyFails: boolean;
}

/** What the shell lends the data side (its one sanitiser and address check). */
export interface SafeMarkup {
  sanitize(markup: string): string;
  httpUrl(address: unknown): string | null;
}

export const BLOG_FAILURE = "An error occurred trying to retrieve this blog. Please try again.";
/** At most this many `category` elements of an entry take part in the filter. */
const CATEGORIES = 16;

/** Every script element: "<script" not followed by a name character, through the nearest "</script>". */
export const removeScripts = (text: string) => text.replace(/<script(?=[^A-Za-z0-9_])[\s\S]*?<\/script>/gi, "");
/** Every tag; a "<" with no ">" after it takes the rest of the text with it. */
export const removeTags = (text: string) => text.replace(/<[^>]*>?/g, "");
/** Every complete tag; a "<" with no ">" after it stays. */
export const removeCompleteTags = (text: string) => text.replace(/<[^>]*>/g, "");

const present = (value: unknown): value is string => typeof value === "string";

/** The text of the entry's first `image` element (`image` for a lone one, `image_0` for several). */
const firstImage = (entry: BlogEntry): string | undefined =>
  present(entry.image) ? entry.image : present(entry.image_0) ? entry.image_0 : undefined;

const hasImage = (entry: BlogEntry) => "image" in entry || "image_0" in entry;

export const BLOG_FEEDS: Readonly<Record<AppName, BlogFeedVariant>> = {
  "vantor-phone": {
    storeKey: "blogUrl",
    namedRequest: false,
    filterBy: "categories",
    lowerCaseKeywords: false,
    emptyFails: false,
    cleanUp(entry) {
      if (!present(entry.content)) return false;
      entry.content = removeScripts(entry.content);
      return true;
    },
  },
  "vantor-tablet": {
    storeKey: "blogFeed",
    namedRequest: true,
    filterBy: "categories",
    lowerCaseKeywords: false,
    emptyFails: true,
    cleanUp(entry) {
      if (!present(entry.content) || !present(entry.summary)) return false;
      entry.content = removeScripts(entry.content);
      entry.summary = removeTags(entry.summary);
      return true;
    },
  },
  "tirona-phone": {
    storeKey: "blogFeed",
    namedRequest: true,
    filterBy: "categories",
    lowerCaseKeywords: false,
    emptyFails: false,
    cleanUp(entry) {
      if (!present(entry.content)) return false;
      entry.content = removeScripts(entry.content).replaceAll("\n\r", "<br><br>");
      entry.content_clean = removeTags(entry.content);
      if (hasImage(entry)) entry.image = firstImage(entry);
      return true;
    },
  },
  "tirona-tablet": {
    storeKey: "blogFeed",
    namedRequest: true,
    filterBy: "tags",
    lowerCaseKeywords: true,
    emptyFails: false,
    cleanUp(entry) {
      if (!present(entry.content)) return false;
      entry.content = removeScripts(entry.content);
      const summary = present(entry.summary) && entry.summary !== "" ? entry.summary : entry.content;
      entry.summary = removeCompleteTags(summary);
      entry.content = entry.content.replaceAll("\n", "<br>");
      entry.image = firstImage(entry) ?? "";
      return true;
    },
  },
};

/** The keyword list of the setting: split at each comma with the blanks around it; none without a setting. */
export function keywordList(setting: unknown, lowerCase: boolean): string[] {
  if (typeof setting !== "string") return [];
  return (lowerCase ? setting.toLowerCase() : setting).split(/\s*,\s*/);
}

/** The words of an entry that the filter compares, in entry order. */
export function filterWords(entry: BlogEntry, by: BlogFeedVariant["filterBy"]): unknown[] {
  if (by === "tags") {
    if ("tags" in entry) return [entry.tags];
    const tags: unknown[] = [];
    for (let i = 0; `tags_${i}` in entry; i++) tags.push(entry[`tags_${i}`]);
    return tags;
  }
  if ("category__term" in entry || "category__label" in entry) return [entry.category__term, entry.category__label];
  const words: unknown[] = [];
  for (let i = 0; i < CATEGORIES; i++) words.push(entry[`category_${i}__term`], entry[`category_${i}__label`]);
  return words;
}

/** True when the keyword filter drops the entry: one of its words, lower-cased, equals a keyword. */
export function filteredOut(entry: BlogEntry, keywords: string[], variant: BlogFeedVariant): boolean {
  return filterWords(entry, variant.filterBy).some((word) => {
    if (typeof word !== "string") return false;
    if (variant.filterBy === "categories" && word === "") return false;
    return keywords.includes(word.toLowerCase());
  });
}

/**
 * The posts a feed's entries become, in feed order: the filter's hits and the entries the clean-up
 * rejects are dropped; the others are cleaned in place, their body made safe markup and their
 * picture kept only as an http(s) address.
 */
export function keptPosts(
  entries: BlogEntry[],
  keywords: string[],
  variant: BlogFeedVariant,
  safe: SafeMarkup,
): BlogEntry[] {
  return entries.filter((entry) => {
    if (filteredOut(entry, keywords, variant) || !variant.cleanUp(entry)) return false;
    entry.content = safe.sanitize(entry.content ?? "");
    if (present(entry.image) && entry.image !== "") entry.image = safe.httpUrl(entry.image) ?? "";
    return true;
  });
}

/** A record's show name; a record without one counts as the empty text. */
export const showOf = (record: BlogRecord | undefined): string => (present(record?.show) ? record.show : "");

/** One show's deferred posts: resolved once, with the posts and the feed key; never failed to a caller. */
export interface BlogResult {
  done(step: (posts: BlogEntry[], key: string) => void): BlogResult;
  state(): "pending" | "resolved" | "rejected";
}

/**
 * The data side of a blog page's `MultiBlogComponent`. A reader extends it and says how its
 * spinner shows and what the failure path releases.
 */
export abstract class BlogFeeds {
  /** The blog list on show, fetched or stored. */
  data: BlogRecord[] | undefined;
  /** Per feed key, the deferred posts of every feed fetched with success. */
  blogs: Record<string, BlogResult> = {};
  /** The posts the post page and the posts menu read. */
  activeBlog: BlogResult | undefined;
  /** The feed key of `activeBlog` (tablets); empty until the first success. */
  activeFeed = "";

  protected constructor(
    protected readonly variant: BlogFeedVariant,
    protected readonly safe: SafeMarkup,
  ) {}

  protected abstract showSpinner(): void;
  protected abstract hideSpinner(): void;
  /** The reader's part of the failure path (its tap guard, its overlay). */
  protected abstract blogFailed(): void;

  /**
   * One show blog's posts, from the store or by a request. The phones pass the feed key and
   * address they have (the Vantor phone only the address); `force` asks again whatever is stored.
   */
  getBlog(feed: string, url: string = feed, force = false): BlogResult {
    const key = this.variant.storeKey === "blogUrl" ? url : feed;
    const stored = this.blogs[key];
    if (stored && !force) {
      this.activeBlog = stored;
      this.activeFeed = key;
      return stored;
    }
    const keywords = keywordList(vt.core.getSetting("filterKeywords"), this.variant.lowerCaseKeywords);
    this.showSpinner();
    const deferred = vt.lib.dom.Deferred<unknown>();
    const result = deferred.promise() as unknown as BlogResult;
    const request: FeedDescriptor = { url, dataType: "xml", arrayPath: "feed.entry", type: "feed" };
    if (this.variant.namedRequest) request.name = feed;
    vt.core.getData(
      request,
      (entries) => {
        const posts = keptPosts(Array.isArray(entries) ? entries : [], keywords, this.variant, this.safe);
        if (posts.length === 0 && this.variant.emptyFails) {
          this.failBlog();
          deferred.reject();
          return;
        }
        this.blogs[key] = result;
        this.activeBlog = result;
        this.activeFeed = key;
        this.afterBlog();
        deferred.resolve(posts, key);
      },
      () => this.failBlog(),
    );
    return result;
  }

  /** Runs when a request stored its posts, before they are handed on (tablets hide the spinner). */
  protected afterBlog(): void {}

  /** The first record of the list whose key field equals the key. */
  getConfigByFeed(key: string): BlogRecord | undefined {
    return this.data?.find((record) => record[this.variant.storeKey] === key);
  }

  private failBlog(): void {
    vt.device.alert(BLOG_FAILURE);
    vt.lib.dom(".vt-active").removeClass("vt-active");
    this.hideSpinner();
    this.blogFailed();
  }
}
