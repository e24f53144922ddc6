// The messages between the simulator page and the agent in each view frame (window.postMessage,
// always with an exact target origin and checked on arrival), and the agent's start-up
// configuration, which the simulator hands over as the frame's name before the page loads.

/** How command texts reach the container. */
export type ReceivePath = "android" | "signal" | "poll";

export type Os = "ios" | "android";

export interface AgentConfig {
  os: Os;
  receive: ReceivePath;
  /** The user-agent text the page should see. */
  userAgent: string;
  /** The view sits under the iOS "more" menu. */
  moreNavigationView: boolean;
  /** Milliseconds between two drains of the page's queue on the polling path. */
  pollMs: number;
  /** How the page runs: development (no ids), production (the ids, as the top-level web view) or preview (the ids, framed by the studio). */
  mode: RunMode;
  /** The body's data attributes `vt-app-id`, `vt-view-id` and `vt-account-id` outside development mode. */
  ids?: { app: string; view: string; account: string };
}

export type RunMode = "development" | "production" | "preview";

/** Frame names that carry a configuration start with this text. */
export const FRAME_NAME_PREFIX = "vt-simulator:";

export const frameName = (config: AgentConfig) => FRAME_NAME_PREFIX + JSON.stringify(config);

/** Agent → simulator. */
export type AgentMessage =
  /**
   * One command text as received, with the fragments the page has had since its commands were last
   * taken, the one it has now last: the page sent the command at one of them.
   */
  | { vtsim: 1; kind: "command"; path: ReceivePath; text: string; hashes: string[] }
  /** One bridge-frame signal (release 1.10.2 and later). */
  | { vtsim: 1; kind: "signal" }
  /** The page's entry point threw (an answer or event that did not decode, a missing SDK). */
  | { vtsim: 1; kind: "fault"; message: string }
  /** The page followed a link to another document: the container opens it in its modal browser. */
  | { vtsim: 1; kind: "link"; href: string }
  /** The page raised "newconfigurations" or "preview:ready" on `vt` (the studio listens). */
  | { vtsim: 1; kind: "page-event"; name: string }
  /**
   * The page stepped through its web view's history (`history.back`, `history.go(n)` ..., or the
   * Android container's `_VideoEnabledWebView.goBack`): `outcome` is the fragment it went to, or
   * "stays" when the view had no entry there.
   */
  | { vtsim: 1; kind: "webview"; call: string; outcome: string };

/** Simulator → agent. */
export type ContainerMessage =
  | { vtsim: 1; kind: "answer"; id: number | string; data?: string }
  | { vtsim: 1; kind: "event"; name: string; data?: string }
  | { vtsim: 1; kind: "fragment"; hash: string };

export function isAgentMessage(value: unknown): value is AgentMessage {
  return !!value && typeof value === "object" && (value as { vtsim?: unknown }).vtsim === 1;
}
