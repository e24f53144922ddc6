// The core module's private state shared between the files that make up `initCoreModule` (the
// start-up, the resource loaders and the ad policy). No other module receives it; state that one
// file alone uses lives in that file.

export interface CoreState {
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
    markupLoaded: false,
    localeResourceFileLoaded: false,
    triggerInitEvent: () => undefined,
    sendCachedAdPolicy: () => undefined,
  };
}
