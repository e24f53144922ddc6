// The schedule view of every app: the network web site's mobile schedule pages, fetched through
// the container (no cross-domain limit) and shown inside the view; a link inside the schedule
// loads its page in place. The phones and the Tirona tablet show three parts of the page, cache
// first; the Vantor tablet shows the page's body as a document of its own in a sandboxed frame,
// moved by the page's touch scroller.
// What a page becomes and where its links lead: schedule-page.ts.

import { createTouchScroller, type TouchScroller, touchScrollerLoaded } from "../../sdk/ui/touch-scroller";
import { appName, sanitize } from "../../shell/page";
import type { AppName } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { openOutside } from "./outside-links";
import { frameDocument, linkTarget, scheduleParts } from "./schedule-page";

const dom = vt.lib.dom;

export const SCHEDULE_ERROR = "An error occurred trying to retrieve the schedule. Please try again later.";
/** Reads of an empty start-address setting before the view gives up, 500 ms apart. */
const URL_RETRIES = 25;
const URL_POLL_MS = 500;
/** A followed link's frame scroller is destroyed this long after the click. */
const SCROLLER_TEARDOWN_MS = 10;

interface Variant {
  /** "focus": 500 ms after the first "viewfocus"; "init+focus": at "init" and every focus; "ready": at document ready. */
  start: "focus" | "init+focus" | "ready";
  /** The start address: the view setting `URL` (polled), or `siteBaseUrl` and "/schedule-mobile/". */
  address: "URL" | "siteBaseUrl";
  shows: "parts" | "frame";
  /** Empty scraped parts are an error (else they empty the page). */
  emptyIsError: boolean;
  /** "viewblur" loads the start page again, so the view shows it when the user comes back. */
  reloadOnBlur: boolean;
  /** A rotation loads the current page again (the site's layout follows the width). */
  reloadOnRotation: boolean;
  /** The page hooks of the analytics session are called. */
  analytics: boolean;
  /** Blanks in the addresses loaded and in the links of a scraped page become "+". */
  spacesAsPlus: boolean;
  /** A console line for each page loaded. */
  logsLoads: boolean;
  /** Back to the top of a new page: at once through the page stack, or an animated scroll of the touch scroller. */
  scrollsToTop: "at-once" | "animated";
  /** A followed link shows as pressed. */
  pressesLinks: boolean;
}

const tirona: Variant = {
  start: "ready",
  address: "siteBaseUrl",
  shows: "parts",
  emptyIsError: false,
  reloadOnBlur: false,
  reloadOnRotation: false,
  analytics: false,
  spacesAsPlus: true,
  logsLoads: true,
  scrollsToTop: "at-once",
  pressesLinks: true,
};

const VARIANTS: Record<AppName, Variant> = {
  "vantor-phone": {
    start: "focus",
    address: "URL",
    shows: "parts",
    emptyIsError: true,
    reloadOnBlur: true,
    reloadOnRotation: false,
    analytics: true,
    spacesAsPlus: false,
    logsLoads: false,
    scrollsToTop: "animated",
    pressesLinks: false,
  },
  "vantor-tablet": {
    start: "init+focus",
    address: "URL",
    shows: "frame",
    emptyIsError: false,
    reloadOnBlur: false,
    reloadOnRotation: true,
    analytics: false,
    spacesAsPlus: false,
    logsLoads: false,
    scrollsToTop: "animated",
    pressesLinks: false,
  },
  "tirona-phone": tirona,
  "tirona-tablet": tirona,
};

const variant = variantFor(VARIANTS, appName, "schedule");
const cacheKey = () => `${vt.viewID}_schedule_data`;
const setting = (name: string): string => {
  const value = vt.core.getSetting(name);
  return typeof value === "string" ? value.trim() : "";
};

/** The page's schedule state: one per page. */
const state = {
  /** The start address, once known. */
  scheduleAddress: "",
  /** The address whose text is shown (links are relative to it). */
  shownAddress: "",
  /** The address of the last load started (reloaded on rotation). */
  currentAddress: "",
  lastRendered: "",
  /** The text shown is the cached copy, and its fresh copy has not come yet. */
  showingCache: false,
  retries: 0,
  /** Each load's number; only the newest load's answer is shown. */
  loads: 0,
  /** The Vantor tablet's touch scroller of the frame document, while it lives. */
  frameScroller: null as TouchScroller | null,
};

// Looked up at each use: the page's scroller may wrap (and so rebuild) its content.
const spinner = () => dom("#spinner");
const container = () => dom("#container");

function showSpinner(): void {
  spinner().show();
}

function hideSpinner(): void {
  spinner().hide();
}

/** Delivers the start address, reading an empty setting again every 500 ms, 25 times in the page's life. */
function getURL(callback: (address: string | null) => void): void {
  const address = setting("URL");
  if (address !== "") callback(address);
  else if (state.retries >= URL_RETRIES) callback(null);
  else {
    state.retries++;
    setTimeout(() => getURL(callback), URL_POLL_MS);
  }
}

/** The site the schedule pages come from: links to its host load in place. */
const siteAddress = () => (variant.address === "siteBaseUrl" ? setting("siteBaseUrl") : state.scheduleAddress);

function loadPage(address: string): void {
  const url = variant.spacesAsPlus ? address.replace(/\s/g, "+") : address;
  if (variant.logsLoads) console.log(`Loading ${url}`);
  showSpinner();
  state.currentAddress = url;
  state.showingCache = false;
  const load = ++state.loads;
  vt.device.fetchContentsOfURL(
    url,
    (text) => {
      if (load !== state.loads) return;
      if (variant.shows === "frame") process(String(text ?? ""), url);
      else render(String(text ?? ""), url);
    },
    () => {
      if (load !== state.loads) return;
      // The cached copy already on display stays when its fresh copy cannot be had.
      if (state.showingCache) hideSpinner();
      else handleError();
    },
  );
}

function handleError(): void {
  // The page shown before is forgotten, so the same page can be shown again when it comes back.
  state.lastRendered = "";
  if (variant.shows === "frame") {
    dom("#target").hide();
    dom("#iframe-container .error").remove();
    dom("#iframe-container").append(dom('<p class="error"></p>').text(SCHEDULE_ERROR));
  } else container().empty().append(dom('<p class="error"></p>').text(SCHEDULE_ERROR));
  hideSpinner();
}

/** Shows the three parts of a fetched page (or of the cached one, with the start address as its page). */
function render(text: string | null, page: string): void {
  hideSpinner();
  if (!text || text === state.lastRendered) return;
  if (variant.analytics) window.updateAnalyticsSession?.("Schedule");
  const markup = scheduleParts(text, { page, site: siteAddress(), spacesAsPlus: variant.spacesAsPlus, sanitize });
  if (variant.emptyIsError && markup.trim() === "") {
    handleError();
    return;
  }
  container().html(markup);
  state.shownAddress = page;
  scrollToTop();
  vt.core.cache(cacheKey(), text);
  state.lastRendered = text;
}

function scrollToTop(): void {
  const scroller = dom(".page > .scroller");
  if (variant.scrollsToTop === "at-once") {
    vt.ui.scrollToTop(scroller);
    return;
  }
  const touch = scroller.data("vt-scroller") as { scrollTo?(x: number, y: number, ms: number): void } | undefined;
  if (touch?.scrollTo) {
    touch.scrollTo(0, 0, 200);
    setTimeout(() => vt.ui.refreshScrollers(), 500);
  }
}

/** Writes a fetched page into the Vantor tablet's frame. */
function process(text: string, page: string): void {
  const documentText = frameDocument(text, {
    page,
    site: setting("siteBaseUrl") || page,
    spacesAsPlus: false,
    stylesheets: [setting("siteStylesheetUrl"), setting("siteScheduleStylesheetUrl")],
    sanitize,
  });
  if (documentText === null) {
    handleError();
    return;
  }
  const frame = document.getElementById("target") as HTMLIFrameElement;
  dom("#iframe-container .error").remove();
  dom(frame).show();
  const doc = frame.contentDocument;
  if (!doc) return;
  dropFrameScroller();
  // Written at once (the frame's sandbox keeps it from running anything), so its links are bound
  // before anyone can tap them: a link tapped unbound would take the frame to the bare address.
  doc.open();
  doc.write(documentText);
  doc.close();
  hideSpinner();
  makeFrameScroller(doc);
  // One handler per link, bound anew at every writing: delegated handlers are not delivered
  // reliably inside a frame on Android.
  for (const link of Array.from(doc.querySelectorAll("a")))
    link.addEventListener("click", (event) => {
      event.preventDefault();
      followLink(link, page);
    });
  state.shownAddress = page;
}

/**
 * The frame document's content moves with the page's touch scroller (the frame itself does not
 * scroll): its holder is as tall as the app's window, and every picture or style sheet that
 * loads afterwards changes what there is to scroll.
 */
function makeFrameScroller(doc: Document): void {
  const holder = doc.getElementById("scroller");
  if (!holder || !touchScrollerLoaded()) return;
  holder.style.height = `${window.innerHeight}px`;
  const scroller = createTouchScroller(holder, { vScrollbar: false });
  state.frameScroller = scroller;
  doc.addEventListener("load", () => scroller.refresh(), true);
}

function dropFrameScroller(): void {
  state.frameScroller?.destroy();
  state.frameScroller = null;
}

/** A click on a link of the shown schedule: its page in place, another site outside, nothing else. */
function followLink(link: HTMLAnchorElement, page: string): void {
  const target = linkTarget(link.getAttribute("href"), page, siteAddress() || page);
  if (target === null) return;
  if ("open" in target) {
    openOutside(target.open);
    return;
  }
  if (variant.pressesLinks) dom(link).addClass("vt-active");
  // The frame's scroller goes a moment later, once the spinner shows (Android draws it only then).
  const leaving = state.frameScroller;
  if (leaving)
    setTimeout(() => {
      if (state.frameScroller === leaving) dropFrameScroller();
    }, SCROLLER_TEARDOWN_MS);
  loadPage(target.load);
}

function startParts(address: string): void {
  state.scheduleAddress = address;
  const cached = vt.core.cache(cacheKey());
  render(typeof cached === "string" ? cached : null, address);
  loadPage(address);
  state.showingCache = state.lastRendered !== "";
}

const START: Record<Variant["start"], () => void> = {
  focus() {
    dom(vt).one("viewfocus", () =>
      setTimeout(
        () =>
          getURL((address) => {
            if (address === null) handleError();
            else startParts(address.endsWith("/") ? address : `${address}/`);
          }),
        500,
      ),
    );
  },
  "init+focus"() {
    const start = () =>
      getURL((address) => {
        if (address === null) return;
        state.scheduleAddress = address;
        loadPage(address);
      });
    dom(vt).on("init", start);
    dom(vt).on("viewfocus", start);
  },
  ready() {
    const start = () => {
      const extra = setting("stylesheetUrl");
      if (/^https?:\/\//i.test(extra)) dom(document.body).append(dom('<link rel="stylesheet">').attr("href", extra));
      startParts(`${setting("siteBaseUrl")}/schedule-mobile/`);
    };
    // The settings come with the manifest; a page that is ready before them starts at "init".
    dom(() => (setting("siteBaseUrl") !== "" ? start() : dom(vt).one("init", start)));
  },
};

spinner().html(vt.ui.spinner());
START[variant.start]();
if (variant.shows === "parts")
  dom(document).on("click", "#container a", (event) => {
    if (event.currentTarget.id === "ad") return;
    event.preventDefault();
    followLink(event.currentTarget as HTMLAnchorElement, state.shownAddress || state.scheduleAddress);
  });
if (variant.reloadOnBlur)
  dom(vt).on("viewblur", () => {
    window.clearAnalyticsSession?.();
    if (state.scheduleAddress !== "") loadPage(state.scheduleAddress);
  });
if (variant.reloadOnRotation)
  dom(vt).on("vieworientationchange", () => {
    if (state.currentAddress !== "") loadPage(state.currentAddress);
  });
