// Server refresh of the view's configurations on "viewfocus", and the ad policy.
// Slots: no request is made and no policy is sent yet.

import type { CoreState } from "./state";

declare module "../types" {
  interface VtCore {
    refreshConfigurationsForView(): void;
  }
}

export function installRefresh(state: CoreState): void {
  vt.core.refreshConfigurationsForView = () => undefined;
  state.sendCachedAdPolicy = () => undefined;
}
