// The Photos view's pure rules: the groupings of a show's photos (albums by title, seasons, the
// latest season, the album cap), the texts its templates show (captions cut to 250 characters,
// album and season names) and the markup of its images, the grid's row arithmetic, and the grid
// thumbnail's CSS background. Captions are markup: the feed text is cut first and then passed
// through the shell's sanitiser, so a tag or an entity the cut splits is dropped or closed there
// and never reaches the page open. Album and season names are read as text (tags dropped,
// entities decoded), which the caller escapes. Image addresses are used only when they are http(s).

import type { Html, Markup } from "../../shell/safe";

/** The fields of a photo record that the rules read. */
export interface PhotoRecord {
  media?: unknown;
  description?: unknown;
  title?: unknown;
  season?: unknown;
  pageURL?: unknown;
  loaded?: unknown;
}

/** An ordered map of groups: album key or season key to its photos. */
export type Groups<T> = Map<string, T[]>;

/** Captions are cut to this many characters. */
export const CAPTION_LENGTH = 250;
/** The Tirona tablet's one album holds at most this many photos. */
export const ONE_ALBUM_CAP = 999;
/** The key of the Tirona tablet's one album (never shown). */
export const ONE_ALBUM_KEY = "true";
/** Photos without a title are put in an album of this name. */
export const UNTITLED_ALBUM = "Photos";

/** The shell's markup builder and address check, for the image markup. */
export interface ImageTools {
  html: Html;
  httpUrl(address: unknown): string | null;
}
/** The shell's sanitiser of outside markup. */
export type Sanitize = (markup: string) => string;

/** A feed text as plain text: tags (and scripts and styles) dropped, entities decoded. Absent: the empty text. */
export function plainText(value: unknown): string {
  if (value == null) return "";
  const source = String(value);
  if (!/[<&]/.test(source)) return source;
  // A parsed document runs no script and loads nothing; only its text is kept, not a script's.
  const body = new DOMParser().parseFromString(`<body>${source}`, "text/html").body;
  for (const code of body.querySelectorAll("script, style, template")) code.remove();
  return body.textContent ?? "";
}

/**
 * `ellipsis`: a caption as safe markup: the feed text's first 250 characters, sanitised, then
 * "..." after a longer one (outside the sanitised part, so a cut tag cannot take it along).
 */
export function ellipsis(value: unknown, sanitize: Sanitize): string {
  const chars = Array.from(value == null ? "" : String(value));
  if (chars.length <= CAPTION_LENGTH) return sanitize(chars.join(""));
  return `${sanitize(chars.slice(0, CAPTION_LENGTH).join(""))}...`;
}

/** `photoDescription` (Tirona): the description, or the title when it has no text, as `ellipsis`. */
export function photoDescription(photo: PhotoRecord | undefined, sanitize: Sanitize): string {
  const description = photo?.description;
  return ellipsis(plainText(description).trim() === "" ? photo?.title : description, sanitize);
}

/** `season_title`: a key that starts "season" as it is, else "Season " and the key. */
export function seasonTitle(key: unknown): string {
  const text = plainText(key);
  return text.slice(0, 6) === "season" ? text : `Season ${text}`;
}

/** `season_number`: the season of the list's first photo; 0 for an empty list. */
export function seasonNumber(photos: PhotoRecord[] | undefined): unknown {
  return photos?.length ? (photos[0].season ?? "") : 0;
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * An album name without the network word and show title it starts with: an optional "Vantor" and
 * one blank, the show title (as plain text, any letter case), an optional ":" and one blank; the
 * album menu (`withHyphen`) also drops an optional "-" after them. Plain text, not escaped.
 */
export function galleryName(key: unknown, show: unknown, withHyphen: boolean): string {
  const text = plainText(key);
  const title = plainText(show);
  const pattern = new RegExp(`^(?:vantor\\s?)?${literal(title)}:?\\s?${withHyphen ? "-?" : ""}`, "i");
  return text.replace(pattern, "");
}

/** The whole number at the start of a season value; NaN when it has none. */
const leadingNumber = (value: unknown) => Number.parseInt(String(value), 10);
const hasSeason = (photo: PhotoRecord) => photo.season !== undefined && photo.season !== null;

/** Two season values are the same season: numeric text and numbers compare as numbers. */
export function sameSeason(a: unknown, b: unknown): boolean {
  const x = Number(a);
  const y = Number(b);
  if (String(a).trim() !== "" && String(b).trim() !== "" && Number.isFinite(x) && Number.isFinite(y)) return x === y;
  return String(a) === String(b);
}

function group<T>(items: T[], keyOf: (item: T) => string): Groups<T> {
  const groups: Groups<T> = new Map();
  for (const item of items) {
    const key = keyOf(item);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/**
 * `bySeason`: the photos that carry a season, grouped by the season as text, ordered by the
 * number the key starts with (keys without one last, in order of appearance).
 */
export function bySeason<T>(items: T[], fields: (item: T) => PhotoRecord): Groups<T> {
  const groups = group(
    items.filter((item) => hasSeason(fields(item))),
    (item) => String(fields(item).season),
  );
  const rank = (key: string) => {
    const n = leadingNumber(key);
    return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
  };
  // The sort is stable: equal numbers keep their order of first appearance.
  return new Map([...groups].sort(([a], [b]) => rank(a) - rank(b)));
}

/** `maxSeason`: the latest season, a whole number; 0 when no photo carries one. */
export function maxSeason<T>(items: T[], fields: (item: T) => PhotoRecord): number {
  let latest = 0;
  let found = false;
  for (const item of items) {
    const photo = fields(item);
    if (!hasSeason(photo)) continue;
    const n = Number(photo.season);
    if (!Number.isFinite(n)) continue;
    if (!found || n > latest) latest = n;
    found = true;
  }
  return found ? Math.trunc(latest) : 0;
}

/** `cap`: every album cut to its first `max` photos; no `max`, nothing cut. */
export function cap<T>(groups: Groups<T>, max: number | undefined): Groups<T> {
  if (max === undefined || !Number.isFinite(max)) return groups;
  for (const [key, list] of groups) groups.set(key, list.slice(0, Math.max(0, max)));
  return groups;
}

/**
 * `byTitle`: albums by trimmed title, in order of their first photo. With a season (0 counts as
 * none) only that season's photos. `oneAlbum` (Tirona): one album of every photo, at most 999.
 */
export function byTitle<T>(
  items: T[],
  fields: (item: T) => PhotoRecord,
  options: { season?: unknown; max?: number; oneAlbum: boolean },
): Groups<T> {
  if (options.oneAlbum) return cap(new Map([[ONE_ALBUM_KEY, items]]), ONE_ALBUM_CAP);
  const { season } = options;
  const chosen =
    season === undefined || season === null || season === "" || sameSeason(season, 0)
      ? items
      : items.filter((item) => hasSeason(fields(item)) && sameSeason(fields(item).season, season));
  return cap(
    group(chosen, (item) => plainText(fields(item).title).trim() || UNTITLED_ALBUM),
    options.max,
  );
}

/** The first `max` photos of a list (all of them without a `max`): what the slider, grid and slideshow show. */
export function shown<T>(items: T[], max: number | undefined): T[] {
  return max === undefined || !Number.isFinite(max) ? items : items.slice(0, Math.max(0, max));
}

/**
 * `placeholder`: the photo's image element: its own picture at position 0 or once loaded, else
 * the placeholder picture; the photo's address always in `data-src`. A photo whose address is not
 * http(s) keeps the placeholder.
 */
export function placeholderImage(
  photo: PhotoRecord | undefined,
  index: number,
  placeholder: string,
  { html, httpUrl }: ImageTools,
): Markup {
  const media = httpUrl(photo?.media);
  const real = media !== null && (index === 0 || photo?.loaded === true);
  const src = real ? media : placeholder;
  return html`<img src="${src}" data-src="${media}" alt="">`;
}

/** `dropdown_thumbnail`: the first photo of a list (or the photo given) in a "thumb-container". */
export function dropdownThumbnail(
  photos: PhotoRecord[] | PhotoRecord | undefined,
  height: number | null,
  { html, httpUrl }: ImageTools,
): Markup {
  const first = Array.isArray(photos) ? photos[0] : photos;
  const media = httpUrl(first?.media);
  const src = media !== null && html` src="${media}"`;
  const size = height !== null && html` height="${height}"`;
  return html`<div class="thumb-container"><img${src}${size} alt=""></div>`;
}

/**
 * A grid thumbnail's CSS background: a quoted `url("…")` of an http(s) address with blanks as
 * "%20" and parentheses as "%28" / "%29" (quotes and backslashes encoded too); null otherwise.
 */
export function thumbBackground(address: unknown, httpUrl: ImageTools["httpUrl"]): string | null {
  const media = httpUrl(address);
  if (media === null) return null;
  const encoded = media
    .replace(/\s/g, "%20")
    .replace(/\(/g, "%28")
    .replace(/\)/g, "%29")
    .replace(/"/g, "%22")
    .replace(/\\/g, "%5C");
  return `url("${encoded}")`;
}

/** Grid tiles per row: the window width over a tile's outer width, to the nearest whole number. */
export function tilesPerRow(windowWidth: number, tileOuterWidth: number): number {
  return tileOuterWidth > 0 ? Math.max(1, Math.round(windowWidth / tileOuterWidth)) : 1;
}

/** How far the grid scrolls to bring the row of tile `index` to its top. */
export function rowTop(index: number, perRow: number, tileOuterHeight: number): number {
  return index < perRow ? 0 : tileOuterHeight * Math.floor(index / perRow);
}
