// The table of the six guide pages (Photos, Characters / Cast and Recaps on both tablets): every
// point where a guide or an app departs from the shared skeleton (guides/skeleton.ts), and the
// skeleton's pure fragment rules. The skeleton reads a row by name and never compares guide or
// app names itself.

export type GuideName = "photos" | "characters" | "recaps";
export type TabletNetwork = "vantor" | "tirona";

export interface GuideRow {
  /** The view's configuration data entry. */
  dataName: string;
  /** Prefix of the cached copy of a show's items. */
  cachePrefix: string;
  /** A show's collection in `app.collections.feeds` is kept under this field of its record. */
  feedKey: "feedUrl" | "feed";
  /** The back operation without `noDuckPunch`: a step back in the history, or by the current page. */
  back: "history" | "by-page";
  /** A list fragment naming no show: an alert or a console warning, with the decoded title after `text`. */
  noConfig: { kind: "alert" | "warn"; text: string; withTitle: boolean; thenIndex: boolean };
  /** The alert of an item load that failed with nothing cached. */
  loadFailure: string;
  /** The overlay is hidden (animated) when the load failed. */
  loadFailureHidesOverlay: boolean;
  /** Leaving two pages above the index: the second step back waits for this event; null: the guide's own. */
  secondStepOn: "pagehide" | "pageshow" | null;
  /** Slide time of the forward move when no index view exists (direct entry); undefined: the default. */
  directEntrySlide: number | undefined;
  /** The hook `clearAnalyticsSession` runs on "viewblur" (and the guide's own points). */
  clearsSession: boolean;
  /** Content analytics are ended at every run of the index route. */
  indexStopsTracking: boolean;
}

const vantor = { feedKey: "feedUrl", back: "history", clearsSession: true, indexStopsTracking: false } as const;
const tirona = { feedKey: "feed", back: "by-page", clearsSession: false, indexStopsTracking: false } as const;
const retrieveFailed = "An error occurred trying to retrieve data.";

/** The alert of a configuration that failed with nothing cached: the view's list of shows, so no show's text. */
export const CONFIG_FAILURE = retrieveFailed;

export const GUIDES: Readonly<Record<GuideName, Readonly<Record<TabletNetwork, GuideRow>>>> = {
  photos: {
    vantor: {
      ...vantor,
      dataName: "photos",
      cachePrefix: "photos:",
      noConfig: { kind: "alert", text: "No configuration found for ", withTitle: true, thenIndex: false },
      loadFailure: retrieveFailed,
      loadFailureHidesOverlay: true,
      secondStepOn: null,
      directEntrySlide: undefined,
    },
    tirona: {
      ...tirona,
      dataName: "photos",
      cachePrefix: "photos:",
      noConfig: { kind: "alert", text: "No configuration found for ", withTitle: true, thenIndex: true },
      loadFailure: retrieveFailed,
      loadFailureHidesOverlay: true,
      secondStepOn: null,
      directEntrySlide: undefined,
      indexStopsTracking: true,
    },
  },
  characters: {
    vantor: {
      ...vantor,
      dataName: "characters",
      cachePrefix: "characters:",
      noConfig: { kind: "warn", text: "No config found for this show.", withTitle: false, thenIndex: false },
      loadFailure: retrieveFailed,
      loadFailureHidesOverlay: false,
      secondStepOn: "pagehide",
      directEntrySlide: undefined,
    },
    tirona: {
      ...tirona,
      dataName: "characters",
      cachePrefix: "characters:",
      noConfig: { kind: "alert", text: "No configuration was found for ", withTitle: true, thenIndex: false },
      loadFailure: "We're sorry, but an error occurred trying to retrieve cast data for this show.",
      loadFailureHidesOverlay: false,
      secondStepOn: "pageshow",
      directEntrySlide: 1,
    },
  },
  recaps: {
    vantor: {
      ...vantor,
      dataName: "recaps",
      cachePrefix: "episodes:",
      noConfig: { kind: "alert", text: "No configuration was found for ", withTitle: true, thenIndex: false },
      loadFailure: retrieveFailed,
      loadFailureHidesOverlay: false,
      secondStepOn: "pagehide",
      directEntrySlide: 1,
    },
    tirona: {
      ...tirona,
      dataName: "recaps",
      cachePrefix: "episodes:",
      noConfig: { kind: "alert", text: "No configuration was found for ", withTitle: true, thenIndex: false },
      loadFailure: retrieveFailed,
      loadFailureHidesOverlay: false,
      secondStepOn: "pagehide",
      directEntrySlide: 1,
    },
  },
};

/** The message for a list fragment that names no show. */
export function noConfigMessage(row: GuideRow, title: string): string {
  return row.noConfig.withTitle ? row.noConfig.text + title : row.noConfig.text;
}

/**
 * Where the Tirona back operation goes from a detail page: "list" in place of the first segment,
 * the last segment dropped ("view/Show/3" → "list/Show"; "view/Show/2/5" → "list/Show/2"). The
 * segments stay encoded as the fragment holds them.
 */
export function detailBackFragment(fragment: string): string {
  const segments = fragment.replace(/^#/, "").split("/");
  segments[0] = "list";
  return segments.slice(0, -1).join("/");
}

/** The records of a show title (exact match); the first in feed order serves. */
export function configFor<T extends { title?: unknown }>(records: T[], title: string): T | undefined {
  return records.find((r) => r.title === title);
}

/**
 * The stale-link check 500 ms after a "viewfocus": a link that was pending at the focus, with no
 * fragment change since and an empty fragment, was left by a Home tap whose view never opened.
 */
export function isStaleLink(state: { pendingAtFocus: boolean; fragmentChanged: boolean; fragment: string }): boolean {
  return state.pendingAtFocus && !state.fragmentChanged && state.fragment.replace(/^#/, "") === "";
}
