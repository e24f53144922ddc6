// The Home view's rules, apart from the page so they can be tested alone: the device classes of
// the banner index and the hub, the Retina image choice, the probe record, the banner height
// fitting, the hub's page entries, the show look-up in the app-level feeds, the hub links
// (`page_link`) and the cross-view targets they launch. Pure functions over plain records.

import type { Html, Markup } from "../../shell/safe";

/** A flattened record of a feed: field name to text. */
export type FeedRecord = Record<string, unknown>;

/** The tolerance of the height fitting: rows grow by at most this many pixels. */
const FIT_TOLERANCE = 15;

/** Banner height used when no probe image can be had (no probe record, or its image failed). */
export const DEFAULT_BANNER_HEIGHT = 180;

const text = (value: unknown): string => (typeof value === "string" ? value : value == null ? "" : String(value));

/** The banner index's device class: "android" for windows exactly 1280 or 800 wide, else "ipad". */
export function indexDeviceClass(innerWidth: number): "ipad" | "android" {
  return innerWidth === 1280 || innerWidth === 800 ? "android" : "ipad";
}

/** The hub's device class, from the window size and the system. */
export function hubDeviceClass(width: number, height: number, ios: boolean): "kindleFire" | "ipad" | "android" {
  if ((width >= 800 && height > 1024) || (width > 1024 && height >= 752)) return "android";
  return ios ? "ipad" : "kindleFire";
}

/** A record's image field: its "Retina" twin replaces it when present and not empty. */
export function pickImage(record: FeedRecord, field: string): string {
  const retina = text(record[`${field}Retina`]);
  return retina !== "" ? retina : text(record[field]);
}

/** The record whose portrait or landscape banner measures every row: the first without any `tanderaUrl`. */
export function probeRecord<T extends FeedRecord>(records: T[]): T | undefined {
  return records.find((r) => !Object.hasOwn(r, "tanderaUrl"));
}

/** An address as the feed writes it, URL-decoded once; a malformed escape leaves it as it is. */
export function decodeOnce(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

/**
 * The height fitting of the banner index: how many pixels to add to every row so that the rows
 * that fit whole fill the window, or 0 for no change. `thumbs` are the heights of all rows in
 * document order; `records` the number of shows (the Vantor Tandera rows are rows, not shows).
 */
export function fitDelta(options: {
  header: number;
  thumbs: number[];
  winHeight: number;
  screenHeight: number;
  records: number;
}): number {
  const { header, thumbs, winHeight, screenHeight, records } = options;
  let total = header;
  let adjustTotal = 0;
  let stopIndex = 0;
  thumbs.forEach((height, i) => {
    total += height;
    if (total > winHeight && adjustTotal === 0) {
      adjustTotal = total - height;
      stopIndex = i - 1;
    }
  });
  if (total < winHeight) {
    adjustTotal = total;
    stopIndex = records;
  }
  if (adjustTotal === 0 || stopIndex <= 0) return 0;
  const delta = Math.ceil((winHeight - adjustTotal) / stopIndex);
  return delta > 0 && delta <= FIT_TOLERANCE && adjustTotal < screenHeight ? delta : 0;
}

/**
 * The show's page entries in order: "pages_page_0__name", "pages_page_1__name" ... up to the first
 * missing or empty one. A show with a single entry arrives flattened without a position.
 */
export function pageEntries(record: FeedRecord): { name: string }[] {
  const single = text(record.pages_page__name);
  if (single !== "" && !Object.hasOwn(record, "pages_page_0__name")) return [{ name: single }];
  const entries: { name: string }[] = [];
  for (let i = 0; ; i++) {
    const name = text(record[`pages_page_${i}__name`]);
    if (name === "") return entries;
    entries.push({ name });
  }
}

/**
 * The show's address in an app-level feed: the first record whose trimmed `title` is the show
 * (letter case counts) and that has the field; empty text when none is found.
 */
export function addressForShow(records: FeedRecord[], show: string, field: string): string {
  const match = records.find((r) => {
    const title = text(r.title);
    return title !== "" && title.trim() === show && Object.hasOwn(r, field);
  });
  return match ? text(match[field]) : "";
}

/** The pages of the tablet apps that a cross link may open, by the name its label gives. */
const KNOWN_PAGES: Record<string, string> = {
  video: "videos",
  videos: "videos",
  popular: "popular",
  photos: "photos",
  blog: "blogs",
  blogs: "blogs",
  schedule: "schedule",
  newsletters: "newsletters",
  recaps: "recaps",
  // The Home feed's word for the episode recaps.
  episodes: "recaps",
  twitter: "twitter",
  facebook: "facebook",
  characters: "characters",
  cast: "characters",
  contact: "contact",
  credits: "credits",
  about: "about",
};

/** Label words that name the routed pages: their stored link carries the "list/" fragment. */
const LISTED = new Set(["photos", "episodes", "characters", "newsletters"]);

export interface CrossTarget {
  /** The page to open, "html/<name>.html". */
  uri: string;
  /** The value stored under "crossLinkKey". */
  linkValue: string;
  /** The fragment the target view is opened at. */
  fragment: string;
}

/**
 * What a cross link with this label launches for a show (its name URL-encoded); nothing when the
 * label names no page of the apps.
 */
export function crossTarget(label: string, encodedShow: string): CrossTarget | undefined {
  let word = label.toLowerCase();
  if (word === "cast") word = "characters";
  const page = KNOWN_PAGES[word];
  if (!page) return undefined;
  return {
    uri: `html/${page}.html`,
    linkValue: LISTED.has(word) ? `list/${encodedShow}` : encodedShow,
    fragment: `list/${encodedShow}`,
  };
}

/** The hub context `page_link` reads: the show's record plus the addresses the hub looked up. */
export interface HubContext extends FeedRecord {
  name?: unknown;
  newsletter_url?: string;
  facebook_url?: string;
  itunes_url?: string;
}

/** How an app's hub links behave (a row of the Home view's table). */
export interface HubLinkRules {
  /** The entries "tandera" (the show's `tanderaUrl`) and "fullepisodes" (the full-episodes page) link to their addresses. */
  extrasLinks: boolean;
  /**
   * "record": the Twitter and Facebook entries link to the show record's `twitter` and `facebook`
   * addresses; "looked-up": Facebook to the address the facebook feed has for the show, Twitter
   * into the view.
   */
  socialLinks: "record" | "looked-up";
  /** The label of the "characters" entry. */
  charactersLabel: "Characters" | "Cast";
  /**
   * Where an address link keeps its address: "data-href" (the view opens it in the modal browser;
   * no press can follow it, and the cross links carry an empty one) or "href" (the shell's link
   * handler opens it).
   */
  addressIn: "data-href" | "href";
}

/** What `page_link` needs of the page: the markup builder, the address checks and the full-episodes link texts. */
export interface LinkTools {
  html: Html;
  httpUrl(address: unknown): string | null;
  encodeComponent(text: unknown): string;
  /** The network web site's name, for "Full Episodes on ...". */
  siteName: string;
  /** The full-episodes page address. */
  fullEpisodesLink: string;
}

/** The label of an entry: fixed words for some names, else the name with its first letter in upper case. */
export function entryLabel(name: string, rules: HubLinkRules): string {
  const n = name.toLowerCase();
  if (n === "videos") return "Video";
  if (n === "blogs") return "Blog";
  if (n === "itunes") return "iTunes";
  if (n === "characters") return rules.charactersLabel;
  return n.charAt(0).toUpperCase() + n.slice(1);
}

type Link = { kind: "address"; label: string; address: string } | { kind: "cross"; label: string };

/** The link an entry gives, or nothing when it is hidden. */
export function entryLink(name: string, context: HubContext, rules: HubLinkRules, tools: LinkTools): Link | undefined {
  const n = name.toLowerCase();
  const address = (value: unknown, label: string): Link | undefined => {
    const url = tools.httpUrl(value);
    return url ? { kind: "address", label, address: url } : undefined;
  };
  if (rules.extrasLinks && name === "tandera") return address(context.tanderaUrl, "Tandera");
  if (rules.extrasLinks && name === "fullepisodes")
    return address(tools.fullEpisodesLink, `Full Episodes on ${tools.siteName}`);
  if (rules.socialLinks === "record" && n === "twitter") return address(context.twitter, "Twitter");
  if (n === "facebook")
    return address(rules.socialLinks === "record" ? context.facebook : context.facebook_url, "Facebook");
  if (n === "newsletter") return address(context.newsletter_url, "Newsletter");
  if (n === "itunes") return address(context.itunes_url, "iTunes");
  const label = entryLabel(name, rules);
  return crossTarget(label, "") ? { kind: "cross", label } : undefined;
}

/** The markup of one hub link (`page_link`), every value escaped; nothing for a hidden entry. */
export function pageLink(
  entry: { name?: unknown } | undefined,
  context: HubContext,
  rules: HubLinkRules,
  tools: LinkTools,
): Markup {
  const { html } = tools;
  const name = text(entry?.name);
  const link = name === "" ? undefined : entryLink(name, context, rules, tools);
  if (!link) return html``;
  const inData = rules.addressIn === "data-href";
  if (link.kind === "address")
    return inData
      ? html`<a class="hub-link" data-href="${link.address}">${link.label}</a>`
      : html`<a href="${link.address}" class="hub-link">${link.label}</a>`;
  const show = tools.encodeComponent(context.name);
  return html`<a class="hub-link" data-page="${link.label}" data-show="${show}"${inData && html` data-href=""`}>${link.label}</a>`;
}
