// The table of differences between the four SDK releases. Modules ask the row of their build
// (release.ts) by name and never compare version strings.

export type ReleaseName = "oldest" | "1.10.2" | "1.11" | "1.12";

export interface Release {
  readonly name: ReleaseName;
  /** `context.version` at load; the oldest release has none. 1.12 carries the build's version value. */
  readonly contextVersion: string | undefined;
  /** Commands as compact JSON (true) or as the oldest release's query text (false). */
  readonly jsonWireForm: boolean;
  /** Command names carry the "vt:" prefix (oldest release). */
  readonly commandPrefix: string;
  /** Commands are dropped while the view is blurred. */
  readonly focusGating: boolean;
  /** The hidden bridge frame signals queued commands; the oldest release is polled instead. */
  readonly bridgeFrame: boolean;
  /** The device module's own "init" handler sends the view-ready command (oldest release). */
  readonly deviceSendsViewReady: boolean;
  /** A command sent without a success callback logs a warning through `utils.warn`. */
  readonly missingSuccessWarning: boolean;
  /** The page's own device errors go through `callErrorCallback` (with a console warning); codes 105 and 106. */
  readonly callErrorCallback: boolean;
  /** `openURI` of `device`. */
  readonly openURI: boolean;
  /** `postDataToURL` requires its URL and posts through the browser outside a container. */
  readonly browserPost: boolean;
  /** A container post always carries headers, with the web view's "User-Agent" when none is given. */
  readonly postUserAgent: boolean;
  /** Outside a container `navigateToView` loads the target into the current page instead of a new window. */
  readonly navigateInPage: boolean;
  /** The browser fetch of `fetchContentsOfURL` hands on the body as text, whatever its content type. */
  readonly fetchAsText: boolean;
  /** An unreplaced "%SERVER_URL%" falls back to the platform's read server. */
  readonly serverUrlFallback: boolean;
  /** Cached styles are applied at start-up, and background images come from downloads. */
  readonly styles: boolean;
  /** `vt.manifestURI` and the cached "manifest_uri" key. */
  readonly manifestURI: boolean;
  /** `externalscreen` of `device`. */
  readonly externalScreen: boolean;
  /** The external screen's web view and messages, play options, and its later command names. */
  readonly externalScreenWebView: boolean;
  /** The download operations of `device`. */
  readonly downloads: boolean;
  /** `vt.config` with `touchEventsEnabled`. */
  readonly config: boolean;
  /** The metrics module pings the preview container and keeps `context.online`. */
  readonly previewPing: boolean;
  /** The scroller classes ship inside the SDK script. */
  readonly scrollers: boolean;
  /** A new `Scrollbox` ends its construction with a scroll to the top at the default timing. */
  readonly scrollboxStartsAtTop: boolean;
  /** `vt.plugins` and the mail-composer and media-upload plug-ins. */
  readonly plugins: boolean;
  /** The install id and push-notification state operations. */
  readonly installId: boolean;
  /** The video hand-off command (PlayVideo). */
  readonly playVideo: boolean;
  /** The oldest release's social-network operations. */
  readonly socialNetwork: boolean;
  /** On "menuitemselected" the page stack removes every frame instead of raising "viewblur" (1.10.2). */
  readonly menuRemovesFrames: boolean;
  /** A window "resize" listener refreshes the scrollers (oldest and 1.10.2). */
  readonly resizeRefreshesScrollers: boolean;
  /** The gesture recognisers disarm a press by dropping every move (and release) listener the element holds through the DOM library, not only their own. */
  readonly gestureUnbindsAll: boolean;
  /** The page stack refreshes the scrollers after each move (oldest and 1.10.2). */
  readonly pageStackRefreshes: boolean;
  /** The page stack refuses a target that is not a selector, an element or a wrapped set. */
  readonly checksPageTarget: boolean;
  /** The `toPage` option of `backPage`. */
  readonly backToPage: boolean;
  /** Moves add and remove class "show" on every back button. */
  readonly backButtonShow: boolean;
  /** The `transitionTime` option of the page moves; older slides take ".3s". */
  readonly transitionTime: boolean;
}

const oldest: Release = {
  name: "oldest",
  contextVersion: undefined,
  jsonWireForm: false,
  commandPrefix: "vt:",
  focusGating: false,
  bridgeFrame: false,
  deviceSendsViewReady: true,
  missingSuccessWarning: true,
  callErrorCallback: false,
  openURI: false,
  browserPost: false,
  postUserAgent: false,
  navigateInPage: false,
  fetchAsText: false,
  serverUrlFallback: true,
  styles: false,
  manifestURI: false,
  externalScreen: false,
  externalScreenWebView: false,
  downloads: false,
  config: false,
  previewPing: false,
  scrollers: false,
  scrollboxStartsAtTop: false,
  plugins: false,
  installId: false,
  playVideo: true,
  socialNetwork: true,
  menuRemovesFrames: false,
  resizeRefreshesScrollers: true,
  gestureUnbindsAll: true,
  pageStackRefreshes: true,
  checksPageTarget: false,
  backToPage: false,
  backButtonShow: false,
  transitionTime: false,
};

const r1102: Release = {
  ...oldest,
  name: "1.10.2",
  contextVersion: "1.10.2",
  jsonWireForm: true,
  commandPrefix: "",
  focusGating: true,
  bridgeFrame: true,
  deviceSendsViewReady: false,
  callErrorCallback: true,
  openURI: true,
  browserPost: true,
  serverUrlFallback: false,
  styles: true,
  manifestURI: true,
  externalScreen: true,
  downloads: true,
  scrollers: true,
  socialNetwork: false,
  menuRemovesFrames: true,
  checksPageTarget: true,
  backToPage: true,
  backButtonShow: true,
};

const r111: Release = {
  ...r1102,
  name: "1.11",
  contextVersion: "1.11",
  missingSuccessWarning: false,
  navigateInPage: true,
  fetchAsText: true,
  externalScreenWebView: true,
  config: true,
  previewPing: true,
  scrollboxStartsAtTop: true,
  menuRemovesFrames: false,
  resizeRefreshesScrollers: false,
  gestureUnbindsAll: false,
  pageStackRefreshes: false,
  transitionTime: true,
};

const r112: Release = {
  ...r111,
  name: "1.12",
  contextVersion: "%VERSION%",
  postUserAgent: true,
  navigateInPage: false,
  plugins: true,
  installId: true,
  playVideo: false,
};

export const releases: Readonly<Record<ReleaseName, Release>> = {
  oldest,
  "1.10.2": r1102,
  "1.11": r111,
  "1.12": r112,
};
