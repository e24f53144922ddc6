// The data rules of the phone video views: the records they read from the video platform and the
// configuration feed, cleaning an answer, merging configuration records into playlists, the
// lookups by id, the name rules of lists and pages, thumbnail and still addresses, and the date
// text. Pure functions over plain data; the views own the state.

export const TITLE_PREFIX = "Cirrane - ";

export interface VideoRecord {
  id: number;
  name: string;
  thumbnailURL?: string;
  publishedDate?: number | string;
  shortDescription?: string;
  videoStillURL?: string;
  FLVURL?: string;
  [field: string]: unknown;
}

export interface PlaylistRecord {
  id: number;
  name: string;
  videos?: VideoRecord[];
  [field: string]: unknown;
}

/** What the several-playlists request delivers: one entry per asked id, or the API's error text. */
export interface PlaylistsAnswer {
  items?: (PlaylistRecord | null)[];
  error?: unknown;
  [field: string]: unknown;
}

/** One flattened record of the configuration feed. */
export type PlaylistConfig = Record<string, unknown> & { id?: unknown };

/** A playlist with the fields of its configuration records copied over it. */
export type MergedPlaylist = PlaylistRecord & PlaylistConfig;

/** The name without its first `TITLE_PREFIX`. */
export const withoutPrefix = (name: unknown): string => String(name ?? "").replace(TITLE_PREFIX, "");

/** Drops the null entries of `items` (in place, order kept); returns the same answer. */
export function cleanData<T extends PlaylistsAnswer | null | undefined>(answer: T): T {
  if (answer && Array.isArray(answer.items)) answer.items = answer.items.filter((item) => item !== null);
  return answer;
}

/** Equal as a loose comparison of ids does it: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  if ((typeof a === "number" || typeof a === "string") && (typeof b === "number" || typeof b === "string"))
    return String(a).trim() !== "" && String(b).trim() !== "" && Number(a) === Number(b);
  return false;
}

/**
 * The shows list: a deep copy of the playlists, each with the fields of every configuration record
 * of the same id copied over it in feed order (the last one wins; `id` becomes the feed's text).
 */
export function mergePlaylists(items: PlaylistRecord[], configs: PlaylistConfig[]): MergedPlaylist[] {
  const merged = structuredClone(items) as MergedPlaylist[];
  for (const playlist of merged) {
    const id = playlist.id;
    for (const config of configs) if (sameId(config.id, id)) Object.assign(playlist, config);
  }
  return merged;
}

/** The first video with that id in the playlists, in order. */
export function findVideo(playlists: (PlaylistRecord | null | undefined)[], id: unknown): VideoRecord | null {
  for (const playlist of playlists) for (const video of playlist?.videos ?? []) if (sameId(video.id, id)) return video;
  return null;
}

/** The first playlist with that id. */
export function findPlaylist(playlists: (PlaylistRecord | null | undefined)[], id: unknown): PlaylistRecord | null {
  return playlists.find((p): p is PlaylistRecord => !!p && sameId(p.id, id)) ?? null;
}

/** The first configuration record whose id, read as a decimal integer, is the given one's. */
export function findConfiguration(configs: PlaylistConfig[], id: unknown): PlaylistConfig | null {
  const wanted = Number.parseInt(String(id), 10);
  if (Number.isNaN(wanted)) return null;
  return configs.find((c) => Number.parseInt(String(c.id), 10) === wanted) ?? null;
}

/** A data attribute's text as an id: a number when it is all digits. */
export const idOf = (text: string | undefined): number | string | undefined =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : text;

/** The first N videos, N being the setting read as a decimal integer (none when it is not a number). */
export function firstVideos(videos: VideoRecord[] | undefined, setting: unknown): VideoRecord[] {
  const n = Number.parseInt(String(setting), 10);
  return Number.isNaN(n) || n < 0 ? [] : (videos ?? []).slice(0, n);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The title less every ": <show>" (letter case aside), the show name taken as plain text. */
export function removeShowName(title: string, showName: string): string {
  return title.replace(new RegExp(`: ${escapeRegExp(showName)}`, "gi"), "");
}

/** The name up to its first ":" (the whole name when it has none). */
export const beforeFirstColon = (name: string): string => name.split(":")[0];

/** The text after the name's last ":", a leading blank kept (the whole name when it has none). */
export const afterLastColon = (name: string): string => name.slice(name.lastIndexOf(":") + 1);

/**
 * The address with the given query values added through the URL API (so an address with or
 * without a query gets them right), or null when it is not an http(s) address.
 */
export function withQuery(address: string | null, values: Record<string, string>): string | null {
  if (address === null) return null;
  try {
    const url = new URL(address);
    for (const [key, value] of Object.entries(values)) url.searchParams.set(key, value);
    return url.href;
  } catch {
    return null;
  }
}

/**
 * The date text of a publication time (milliseconds since the epoch, a number or its decimal
 * text): the calendar date in the device's own time zone, in the device's locale format. An
 * unreadable time gives the empty text.
 */
export function formatDate(value: unknown, locale?: string): string {
  const ms = typeof value === "number" ? Math.trunc(value) : Number.parseInt(String(value ?? ""), 10);
  if (!Number.isFinite(ms)) return "";
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleDateString(locale);
}
