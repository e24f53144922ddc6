// The rules of the tablets' player pages that need no page: pagination dots and the active dot,
// strip titles, share slugs and share addresses, the banner's device kind and images, the player's
// size, the embed markup (read inertly from the setting and written anew) and the date text. Pure
// functions over plain data; the views own the state and the DOM.

import type { html, Markup } from "../../shell/safe";
import { removeShowName, withoutPrefix } from "./video-data";

/** Most pagination dots under a strip. */
export const MAX_PAGINATION = 8;
/** Text of the `playerEmbedCode` setting that selects the built-in default embed. */
export const EMBED_PLACEHOLDER = "Paste your Veltrane player embed code here.";
/** Strip titles longer than this are cut at the next blank. */
const TITLE_CUT = 60;

// --- pagination ----------------------------------------------------------------------------

/** Dots under the strip for `count` videos: 3 videos a dot in portrait, 6 otherwise, at most 8. */
export function dotCount(count: number, orientation: string | undefined): number {
  const perDot = orientation === "portrait" ? 3 : 6;
  return Math.min(Math.ceil(Math.max(0, count) / perDot), MAX_PAGINATION);
}

/** The dot of the strip position that snapped to the left edge. */
export function activeDot(position: number, count: number, dots: number): number {
  if (dots <= 0 || count <= 0) return 0;
  const dot = Math.round(position / (count / dots));
  return Math.min(Math.max(dot, 0), dots - 1);
}

// --- titles --------------------------------------------------------------------------------

/** A strip title longer than 60 characters, cut before its first blank at position 60 or later. */
export function cutTitle(title: string): string {
  if (title.length <= TITLE_CUT) return title;
  const blank = title.indexOf(" ", TITLE_CUT);
  return blank < 0 ? title : `${title.slice(0, blank)}...`;
}

/** The title less every ": <show>" (the show name without the prefix), in any case. */
export const withoutShow = (name: string, playlistName: unknown): string =>
  removeShowName(name, withoutPrefix(playlistName));

/** The text after the last ":" less one whitespace character (the whole name without a colon). */
export function afterLastColonTrimmed(name: string): string {
  const colon = name.lastIndexOf(":");
  if (colon < 0) return name;
  const rest = name.slice(colon + 1);
  return /^\s/.test(rest) ? rest.slice(1) : rest;
}

/** The show name of the video menu's button: without the prefix and its first "minisodes ". */
export const menuShowName = (playlistName: unknown): string => withoutPrefix(playlistName).replace(/minisodes /i, "");

// --- share addresses ------------------------------------------------------------------------

/** Only letters, digits and "-" stay in a slug, whatever the network's own rule left. */
const slugSafe = (text: string): string => text.replace(/[^\p{L}\p{N}-]/gu, "");

/** Show slugs by the names a web site knows them under, where the two differ. */
export type SiteShowNames = Readonly<Record<string, string>>;

/** The one show the second network's web site knows under another name. */
export const RENAMED_SITE_SHOWS: SiteShowNames = { "vella-at-home": "vella-orsik-vella-at-home" };

/** The web site's name of a show slug: the slug itself unless the site renamed that show. */
export const siteShowName = (slug: string, names: SiteShowNames): string =>
  Object.hasOwn(names, slug) ? names[slug] : slug;

/** A show slug from a playlist name: blanks to "-", lower case, then the site's name for it. */
export function playlistShowSlug(playlistName: unknown, names: SiteShowNames): string {
  return siteShowName(slugSafe(withoutPrefix(playlistName).replace(/\s/g, "-").toLowerCase()), names);
}

/** A show slug from a video record: its `linkURL`'s last segment, else the last tag holding "m-". */
export function videoShowSlug(video: { linkURL?: unknown; tags?: unknown; [field: string]: unknown }): string {
  const link = typeof video.linkURL === "string" ? video.linkURL : "";
  let slug = link.includes("/") ? link.slice(link.lastIndexOf("/") + 1) : "";
  if (!slug && Array.isArray(video.tags))
    for (const tag of [...video.tags].reverse())
      if (typeof tag === "string" && tag.includes("m-")) {
        slug = tag.replace("m-", "");
        break;
      }
  return slugSafe(slug);
}

/**
 * The rules of a video slug, by what each drops from the name: colons, apostrophes and double
 * quotes; those and commas; or those, ampersands and question marks, runs of "-" then joined.
 */
const VIDEO_SLUG_RULES = {
  "drops-colons-quotes": { drop: /[:'"]/g, joinDashes: false },
  "drops-colons-quotes-commas": { drop: /[:'",]/g, joinDashes: false },
  "drops-marks-joins-dashes": { drop: /[:&?'"]/g, joinDashes: true },
} as const;
export type VideoSlugRule = keyof typeof VIDEO_SLUG_RULES;

/** A video slug from its name: the rule's characters dropped, "-" for each blank, lower case. */
export function videoSlug(name: unknown, rule: VideoSlugRule): string {
  const { drop, joinDashes } = VIDEO_SLUG_RULES[rule];
  let slug = String(name ?? "")
    .replace(drop, "")
    .replace(/\s/g, "-");
  if (joinDashes) slug = slug.replace(/-{2,}/g, "-");
  return slugSafe(slug.toLowerCase());
}

/** The share address: the site's address, then "/<show>/videos/<video>", each segment percent-encoded. */
export function shareAddress(site: string, show: string, video: string): string | null {
  try {
    const url = new URL(site);
    url.pathname = `${url.pathname.replace(/\/+$/, "")}/${encodeURIComponent(show)}/videos/${encodeURIComponent(video)}`;
    return url.href;
  } catch {
    return null;
  }
}

// --- banner and player size -----------------------------------------------------------------

/** The banner fields' device word: Android tablets' windows are exactly 1280 or 800 wide. */
export const bannerDevice = (windowWidth: number): "android" | "ipad" =>
  windowWidth === 1280 || windowWidth === 800 ? "android" : "ipad";

/** The portrait and landscape banner fields of the device, the Retina variants winning when set. */
export function bannerFields(record: Record<string, unknown> | null | undefined, device: "android" | "ipad") {
  const pick = (orientation: "portrait" | "landscape") => {
    const base = `tabletHeader_${device}_${orientation}`;
    const retina = record?.[`${base}Retina`];
    return retina ? retina : record?.[base];
  };
  return { portrait: pick("portrait"), landscape: pick("landscape") };
}

export interface PlayerSize {
  width: number;
  height: number;
}

/** By the window: 640 × 360, or 600 × 338 when the window is narrower or lower than 640. */
export const windowPlayerSize = (width: number, height: number): PlayerSize =>
  width < 640 || height < 640 ? { width: 600, height: 338 } : { width: 640, height: 360 };

/** By the screen: 640 × 360, or the screen's width and 5/9 of it on screens narrower than 640. */
export const screenPlayerSize = (screenWidth: number): PlayerSize =>
  screenWidth < 640 ? { width: screenWidth, height: Math.round((screenWidth * 5) / 9) } : { width: 640, height: 360 };

// --- embed markup ---------------------------------------------------------------------------

/** The embed params the player understands; any other param of a pasted embed code is dropped. */
const KNOWN_PARAMS = new Set([
  "templateLoadHandler",
  "templateReadyHandler",
  "includeAPI",
  "bgcolor",
  "width",
  "height",
  "playerID",
  "playerKey",
  "isVid",
  "isUI",
  "dynamicStreaming",
  "autoStart",
  "wmode",
  "@videoPlayer",
]);
/** A plain value: no markup, quotes, brackets or backslashes. */
const PLAIN_VALUE = /^[\w#@.,:~+/=\- ]*$/;
/** A handler param names a page function by a dotted path, nothing else. */
const FUNCTION_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export type EmbedParams = [name: string, value: string][];

/**
 * The params of the embed object in embed markup, read with an inert parser (nothing in it runs
 * or loads): only the known params with plain values, in their order; null when the markup holds
 * no embed object of class "VeltraneExperience".
 */
export function readEmbed(markup: string): EmbedParams | null {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${markup}`, "text/html");
  const object = doc.querySelector("object.VeltraneExperience");
  if (!object) return null;
  const params: EmbedParams = [];
  for (const param of object.querySelectorAll("param")) {
    const name = param.getAttribute("name") ?? "";
    const value = param.getAttribute("value") ?? "";
    if (!KNOWN_PARAMS.has(name) || !PLAIN_VALUE.test(value)) continue;
    if (name.endsWith("Handler") && !FUNCTION_PATH.test(value)) continue;
    params.push([name, value]);
  }
  return params;
}

/** Sets a param's value, appending it when the embed has none of that name. */
export function setParam(params: EmbedParams, name: string, value: string): void {
  const found = params.find(([n]) => n === name);
  if (found) found[1] = value;
  else params.push([name, value]);
}

/** Sets a param's value only when the embed has one of that name. */
export function replaceParam(params: EmbedParams, name: string, value: string): void {
  const found = params.find(([n]) => n === name);
  if (found) found[1] = value;
}

/** The embed object's markup, built by the given markup template (the shell's `html`). */
export function embedMarkup(params: EmbedParams, markup: typeof html): Markup {
  const tags = params.map(([n, v]) => markup`<param name="${n}" value="${v}">`);
  return markup`<object id="myExperience" class="VeltraneExperience">${tags}</object>`;
}

// --- date -----------------------------------------------------------------------------------

/**
 * The details' date text of a publication time (milliseconds, a number or its decimal text) in
 * the device's own time, from the shell's day and month names: "Monday, January 2, 2012". An
 * unreadable time gives the empty text.
 */
export function longDate(value: unknown, days: readonly string[], months: readonly string[]): string {
  const ms = typeof value === "number" ? Math.trunc(value) : Number.parseInt(String(value ?? ""), 10);
  const date = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(date.getTime())) return "";
  return `${days[date.getDay()]}, ${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
