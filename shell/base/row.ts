// The shape of an app's row for the base types and menus: what differs between the four apps'
// `app` types, dropdown and share menus, pager and strip (the values sit in the shell's app table).

export interface ShareTexts {
  readonly tweet: string;
  readonly email_subject: string;
  readonly email_body: string;
  /** The tweet when the item has no address; "{type}" stands for the type text. */
  readonly noAddressTweet: string;
}

/** The menu, pager and strip views' behaviours. */
export interface MenuViews {
  /** `app.views.Dropdown`: its body, and the viewport height less this much as the body's greatest height. */
  readonly menuBody: ".dropdown-body" | "section";
  readonly menuHeightMargin: number;
  /** `app.views.Dropdown`: a `Scrollbox` made at the first open, or the touch scroller kept up at every placing. */
  readonly menuScroller: "scrollbox" | "touch";
  /** `Vantor.Dropdown`: its bodies inside the menu element. */
  readonly plainMenuBody: ".dropdown-body" | "> section";
  /** `Vantor.Dropdown`: a `Scrollbox` per open while shown (sized at each open), or a new one per markup. */
  readonly plainMenuScroller: "per-open" | "per-markup";
  /** `Vantor.Dropdown` sizes its body again at each rotation. */
  readonly plainMenuResizesOnRotation: boolean;
  /** The share menu's texts, icons, the Kindle rule for the e-mail item and what "Cancel" does on a touch start. */
  readonly shareTexts: ShareTexts;
  readonly shareIcons: boolean;
  readonly kindleHidesEmail: boolean;
  readonly cancelClosesOnTouch: boolean;
  /** The detail pager raises "slide:actor" on the page "page-actor", refreshes its pages' scrollers on image loads, shows its scroll bar. */
  readonly actorSlide: boolean;
  readonly pagerRefreshOnImageLoad: boolean;
  readonly pagerScrollbar: boolean;
  /** The strip: the name of its circle marking, whether a tap marks the item at once, whether turning marks it. */
  readonly circleMarking: "setActiveCircle" | "setActivePage";
  readonly stripMarksTap: boolean;
  readonly stripMarksTurn: boolean;
  readonly stripScrollbar: boolean;
}

export interface BaseTypesRow {
  /** The class of a page view's `section`. */
  readonly pageClass: string;
  /** Template blocks `app.views.Page` registers as partials of the same name. */
  readonly partials: readonly string[];
  /** Classes of the back buttons that run `handleBackButton`. */
  readonly backButtons: readonly string[];
  /** A back button calls the page hook `clearAnalyticsSession` first. */
  readonly backButtonClearsSession: boolean;
  /** A back button on the list page first lets a pending cross link open Home. */
  readonly backButtonTriesHome: boolean;
  /** A back button on the first page of a view under the "more" menu goes back to that menu. */
  readonly backButtonOpensMoreMenu: boolean;
  /** Tap feedback also on "click" of a link. */
  readonly clickFeedback: boolean;
  /** A tapped ".button" shows as pressed for a moment where the browser shows no pressed state (not iOS). */
  readonly pressFlash: boolean;
  /** `app.views.Main` keeps the page's cross-link overlay (`#spinner-overlay`). */
  readonly crossLinkOverlay: boolean;
  /** `app.views.Dropdown`, `Sharing`, `Content`, `Slider` and `Vantor.Dropdown`; null: none. */
  readonly menuViews: MenuViews | null;
}
