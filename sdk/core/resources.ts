// The view's markup and locale files, which gate "init".
// Start-up slot: no file is loaded yet, so both loaders report done at once.

import type { CoreState } from "./state";

declare module "../types" {
  interface VtCore {
    loadMarkUp(): void;
    loadLocales(): void;
  }
}

export function installResources(state: CoreState): void {
  vt.core.loadMarkUp = () => {
    state.markupLoaded = true;
  };
  vt.core.loadLocales = () => {
    state.localeResourceFileLoaded = true;
  };
}
