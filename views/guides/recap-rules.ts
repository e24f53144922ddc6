// The Recaps view's rules on plain records: the recap order (season recaps first, then episodes
// by number), the grouping by season with the default season, the season segment of a fragment,
// the seasons menu's entries, where the detail page starts, and the description and episode-number
// texts. Pure functions; the view (guides/recaps.ts) hands them the feed's records.

import type { Html, Markup } from "../../shell/safe";

/** One recap of a show's item feed, as the feed gives it. */
export interface Recap {
  title?: unknown;
  episode?: unknown;
  season?: unknown;
  media_content?: unknown;
  description?: unknown;
  link?: unknown;
}

/** A recap without an episode number sorts before every numbered episode. */
export const SEASON_RECAP_KEY = -100;

/**
 * A value read as a whole number: leading blanks, an optional sign and the digits up to the first
 * other character ("3b" is 3); NaN when it does not start with a number.
 */
export const wholeNumber = (value: unknown): number => Number.parseInt(value == null ? "" : String(value), 10);

/** The recap's sort key: its episode number, or -100 for a season recap. */
export function sortKey(recap: Recap): number {
  const n = wholeNumber(recap.episode);
  return Number.isNaN(n) ? SEASON_RECAP_KEY : n;
}

/** The recaps in recap order; recaps with equal keys keep the order they came in. */
export function orderRecaps<T extends Recap>(recaps: readonly T[]): T[] {
  return recaps
    .map((recap, position) => ({ recap, position, key: sortKey(recap) }))
    .sort((a, b) => a.key - b.key || a.position - b.position)
    .map((entry) => entry.recap);
}

/** The recaps by season value, each group in recap order ("10" and 10 are one season). */
export function groupBySeason<T extends Recap>(recaps: readonly T[]): Record<string, T[]> {
  const groups: Record<string, T[]> = {};
  for (const recap of orderRecaps(recaps)) {
    const season = String(recap.season);
    const group = groups[season] ?? [];
    group.push(recap);
    groups[season] = group;
  }
  return groups;
}

/**
 * The recaps of season n: the group whose value is n, or (`byNumber`) the group whose value reads
 * as the whole number n. A season no recap has gives nothing.
 */
export function episodesBySeason<T extends Recap>(recaps: readonly T[], n: number, byNumber: boolean): T[] {
  const groups = groupBySeason(recaps);
  if (!byNumber) return groups[String(n)] ?? [];
  const key = Object.keys(groups).find((value) => wholeNumber(value) === n);
  return key === undefined ? [] : groups[key];
}

/** A show's default season: its greatest season number; undefined when it has no recaps. */
export function defaultSeason(recaps: readonly Recap[]): number | undefined {
  const seasons = recaps.map((recap) => wholeNumber(recap.season)).filter((n) => !Number.isNaN(n));
  return seasons.length ? Math.max(...seasons) : undefined;
}

/** The season segment of a fragment: a whole number, or undefined for none, 0 or no number. */
export function seasonSegment(segment: unknown): number | undefined {
  const n = wholeNumber(segment);
  return Number.isNaN(n) || n === 0 ? undefined : n;
}

/** The seasons menu's entries: each season's recaps, by the season number of their first recap. */
export function seasonEntries<T extends Recap>(recaps: readonly T[]): T[][] {
  return Object.values(groupBySeason(recaps)).sort((a, b) => wholeNumber(a[0].season) - wholeNumber(b[0].season));
}

/** Where the detail page starts: the first recap of the title, else the season's last recap. */
export function startPosition(season: readonly Recap[], title: string): number {
  const found = season.findIndex((recap) => recap.title === title);
  return found >= 0 ? found : Math.max(season.length - 1, 0);
}

/**
 * The credits line a description may start with: an optional "&nbsp;" and blanks, then
 * "episode", a blank, at most two digits, a blank and "cast &amp; credits &raquo;", with the line
 * feed and carriage return right after it.
 */
const CREDITS_LINE = /^(?:&nbsp;\s*)?episode \d{0,2} cast &amp; credits &raquo;(?:\n\r)?/i;

/** The description without its leading credits line, trimmed first. */
export function stripCreditsLine(description: unknown): string {
  return (description == null ? "" : String(description)).trim().replace(CREDITS_LINE, "");
}

/**
 * The markup before a recap's title: the episode text and the separator, when the text holds more
 * than blanks; else nothing.
 */
export function episodeNumber(episode: unknown, separator: string, html: Html): Markup {
  const text = episode == null ? "" : String(episode);
  return text.trim() ? html`${text}${separator}` : html``;
}
