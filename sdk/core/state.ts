// The core module's private state, shared only between the files that make up `initCoreModule`
// (start-up, resource loaders, ad policy, request sharing). No other module receives it.

export interface CoreState {
  /** Set once the ad policy has been handed to the container on this page. */
  adsSet: boolean;
  /** Poll counts per shared app-level feed. */
  globalDataRequestPollCount: Record<string, number>;
  /** The markup and locale loaders' flags; "init" waits for both. */
  markupLoaded: boolean;
  localeResourceFileLoaded: boolean;
  /** Raises "init" once; called by the start-up and by both resource loaders. */
  triggerInitEvent(): void;
  /** Hands the view's cached ad policy to the container, at most once per page. */
  sendCachedAdPolicy(): void;
}

export function createCoreState(): CoreState {
  return {
    adsSet: false,
    globalDataRequestPollCount: {},
    markupLoaded: false,
    localeResourceFileLoaded: false,
    triggerInitEvent: () => undefined,
    sendCachedAdPolicy: () => undefined,
  };
}
