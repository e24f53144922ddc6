// The table of what differs between the four apps' shells, each row grown from the app's row of
// the apps table (sdk/apps.ts, which says its network and device family) and the shell presets of
// that network and family. Shell modules read the row of their build (shell/app.ts) by name and
// never compare app names. The settings tokens ("%NAME%") are replaced by the build with the
// deployment's addresses.

import { type AppName, type AppRow, apps, type Network } from "../sdk/apps";
import type { BaseTypesRow, ShareTexts } from "./base/row";

export type { AppName, Network };

export interface ShellApp extends AppRow {
  /** `Vantor.DAYS` and `Vantor.MONTHS` are public (else private to the date functions). */
  readonly calendarMembers: boolean;
  /** The device word of `Vantor.fullEpisodesLink` ("smartphone", "tablet"); null: no such member. */
  readonly fullEpisodesDevice: "smartphone" | "tablet" | null;
  /** The network web site's address (scheme and host), a settings token. */
  readonly webSite: string;
  /** The network media server's address, a settings token. */
  readonly mediaServer: string;
  /** `Vantor.inViewport`, `Vantor.scrollerOptions`, `Vantor.throttle` and the page global `currentShow`. */
  readonly phoneKit: boolean;
  /** The user-agent rule of `Vantor.device` (shell/user-agent.ts); null: no such member. */
  readonly deviceRule: "any-device" | "tablets-only" | null;
  /**
   * `Vantor.suppressTeardown` and the link taps that set it: "cleared-at-focus": a tap on an "http"
   * link sets it until the next "viewfocus"; "open": a tap on an http(s) or mail link sets it and
   * the link is followed; "modal": likewise, and an http(s) link opens in the modal browser.
   */
  readonly linkTaps: "open" | "modal" | "cleared-at-focus" | null;
  /** `Vantor.hasRetinaScreen`, `Vantor.createParagraphs` (block separator and joiner), the Vantor channel. */
  readonly paragraphs: { readonly separator: string; readonly joiner: string } | null;
  /** `Vantor.player`, the web player's hooks. */
  readonly playerHooks: boolean;
  /** `Vantor.crossLink`: the Home fragment kept in the store ("hashKey") or in the page's memory. */
  readonly crossLink: "stored" | "memory" | null;
  /** `Vantor.getViewStack` and its "viewfocus" recorder. */
  readonly viewStack: boolean;
  /** `Vantor.analytics`: none, with a content URI argument (phone) or without. */
  readonly analytics: "uri" | "built" | null;
  /**
   * The back-key rule: "after-default": a handler after the page stack's own, which steps back only
   * when nothing moved; "cross-link-first": in place of the page stack's, on the list page a
   * pending cross link first opens Home.
   */
  readonly backKey: "after-default" | "cross-link-first";
  /** The pages that stay where they are when the back key opens Home, raising "didGoHomeOnAndroid". */
  readonly backKeyHomeKeeps: readonly string[];
  /** The back key calls the page hook `clearAnalyticsSession` first. */
  readonly backKeyClearsSession: boolean;
  /** The root carries the view orientation's class ("portrait", "landscape"), kept at every rotation. */
  readonly orientationClass: boolean;
  /** The "viewblur" teardown to the first page, the rotation scroll and the back-button preload. */
  readonly teardown: boolean;
  /** The root class "nexus-7" on that device. */
  readonly nexus7Class: boolean;
  /** The developer preview page (preview.html) beside the manifest. */
  readonly previewPage: boolean;
  /** Which template helpers the shell registers beside those of every app. */
  readonly helpers: {
    readonly ifLongTitle: boolean;
    readonly everyOther: boolean;
    /** The block helpers `equals`, `objectEach` and `times`. */
    readonly blocks: boolean;
    /** The text helpers `formatShowTitle`, `encode` and `create_paragraphs`. */
    readonly texts: boolean;
    /** The thumbnail helpers `dropdown_thumbnail` and `slider_thumbnail`, with their images' heights (null: none); null: no such helpers. */
    readonly thumbnails: { readonly dropdown: number | null; readonly slider: number | null } | null;
  };
  /** The `app` base types, the menus, the pager and the strip. */
  readonly base: BaseTypesRow;
}

const vantor = { webSite: "%VANTOR_WEB_SITE%", mediaServer: "%VANTOR_MEDIA_SERVER%" } as const;
const tirona = { webSite: "%TIRONA_WEB_SITE%", mediaServer: "%TIRONA_MEDIA_SERVER%" } as const;

const phone = {
  calendarMembers: false,
  phoneKit: false,
  deviceRule: "any-device",
  paragraphs: null,
  playerHooks: false,
  crossLink: null,
  viewStack: false,
  backKey: "after-default",
  backKeyHomeKeeps: [],
  orientationClass: false,
  nexus7Class: false,
} as const;

const tablet = {
  calendarMembers: true,
  phoneKit: false,
  playerHooks: false,
  viewStack: false,
  backKey: "cross-link-first",
  orientationClass: true,
  teardown: false,
  nexus7Class: false,
} as const;

const shareTexts = (network: string): ShareTexts => ({
  tweet: `Check out this {type} from ${network}`,
  email_subject: `Check out this {type} from ${network}`,
  email_body: "I thought you might find this {type} interesting:",
  noAddressTweet: `Just checked out a {type} from the ${network} app`,
});

const phoneBase = {
  pageClass: "page page-active",
  partials: ["_tmplHeader"],
  backButtonClearsSession: true,
  backButtonTriesHome: false,
  backButtonOpensMoreMenu: false,
  clickFeedback: false,
  pressFlash: false,
  crossLinkOverlay: false,
  menuViews: null,
} as const;

const tabletBase = {
  pageClass: "page",
  backButtons: ["back-button"],
  backButtonClearsSession: false,
  backButtonTriesHome: true,
  pressFlash: true,
  crossLinkOverlay: true,
} as const;

const phoneHelpers = { ifLongTitle: true, blocks: false, texts: false, thumbnails: null } as const;
const tabletHelpers = { ifLongTitle: false, blocks: true, texts: true } as const;

export const shellApps: Readonly<Record<AppName, ShellApp>> = {
  "vantor-phone": {
    ...apps["vantor-phone"],
    ...vantor,
    ...phone,
    previewPage: true,
    fullEpisodesDevice: "smartphone",
    phoneKit: true,
    linkTaps: null,
    analytics: null,
    backKeyClearsSession: true,
    teardown: false,
    helpers: { ...phoneHelpers, everyOther: false },
    base: { ...phoneBase, backButtons: ["back-button"] },
  },
  "tirona-phone": {
    ...apps["tirona-phone"],
    ...tirona,
    ...phone,
    previewPage: false,
    fullEpisodesDevice: null,
    linkTaps: "cleared-at-focus",
    analytics: "uri",
    backKeyClearsSession: false,
    teardown: true,
    helpers: { ...phoneHelpers, everyOther: true },
    base: { ...phoneBase, backButtons: ["back-button", "black-back-button"] },
  },
  "vantor-tablet": {
    ...apps["vantor-tablet"],
    ...vantor,
    ...tablet,
    previewPage: true,
    fullEpisodesDevice: "tablet",
    deviceRule: "tablets-only",
    linkTaps: "open",
    paragraphs: { separator: "\n\r", joiner: "<br><br>" },
    playerHooks: true,
    crossLink: "stored",
    analytics: null,
    backKeyHomeKeeps: ["videos", "popular"],
    backKeyClearsSession: true,
    helpers: { ...tabletHelpers, everyOther: false, thumbnails: { dropdown: 47, slider: 99 } },
    base: {
      ...tabletBase,
      partials: ["_tmplHeader", "_tmplBanner"],
      backButtonOpensMoreMenu: false,
      clickFeedback: true,
      menuViews: {
        menuBody: ".dropdown-body",
        menuHeightMargin: 105,
        menuScroller: "scrollbox",
        plainMenuBody: ".dropdown-body",
        plainMenuScroller: "per-open",
        plainMenuResizesOnRotation: false,
        shareTexts: { ...shareTexts("Vantor"), tweet: "Check out this {type} from Vantor:" },
        shareIcons: true,
        kindleHidesEmail: true,
        cancelClosesOnTouch: true,
        actorSlide: true,
        pagerRefreshOnImageLoad: false,
        pagerScrollbar: true,
        circleMarking: "setActiveCircle",
        stripMarksTap: false,
        stripMarksTurn: true,
        stripScrollbar: true,
      },
    },
  },
  "tirona-tablet": {
    ...apps["tirona-tablet"],
    ...tirona,
    ...tablet,
    previewPage: true,
    fullEpisodesDevice: null,
    deviceRule: null,
    linkTaps: "modal",
    paragraphs: { separator: "\n", joiner: "<br>" },
    crossLink: "memory",
    viewStack: true,
    analytics: "built",
    backKeyHomeKeeps: [],
    backKeyClearsSession: false,
    nexus7Class: true,
    helpers: { ...tabletHelpers, everyOther: true, thumbnails: { dropdown: null, slider: null } },
    base: {
      ...tabletBase,
      partials: ["_tmplHeader", "_tmplBanner", "_tmplAd"],
      backButtonOpensMoreMenu: true,
      clickFeedback: false,
      menuViews: {
        menuBody: "section",
        menuHeightMargin: 205,
        menuScroller: "touch",
        plainMenuBody: "> section",
        plainMenuScroller: "per-markup",
        plainMenuResizesOnRotation: true,
        shareTexts: shareTexts("Tirona"),
        shareIcons: false,
        kindleHidesEmail: false,
        cancelClosesOnTouch: false,
        actorSlide: false,
        pagerRefreshOnImageLoad: true,
        pagerScrollbar: false,
        circleMarking: "setActivePage",
        stripMarksTap: true,
        stripMarksTurn: false,
        stripScrollbar: false,
      },
    },
  },
};
