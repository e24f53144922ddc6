// The document-ready start-up of the core: view identity and run mode, the page context, then the
// ordered steps that resolve the configuration and end by raising "init" once. Steps owned by other
// files (styles, manifest, ad policy, markup, locales) are called through `vt.core` so a page may
// replace them.

import { release } from "../release";
import { appKeyPrefix, vtAppDB } from "./cache";
import type { CoreState } from "./state";

/** Installs the start-up's operations on `core` and returns its steps, to run in list order. */
export function installStartup(state: CoreState): Array<() => void> {
  const core = vt.core;

  core.isPreview = () => window.location !== window.parent.location;

  function setGlobalIDValues(): void {
    const body = document.body;
    const viewAttr = body.getAttribute("data-vt-view-id");
    vt.viewID = viewAttr ? viewAttr : window.location.href;
    const appAttr = body.getAttribute("data-vt-app-id");
    const accountAttr = body.getAttribute("data-vt-account-id");
    vt.appID = appAttr ?? undefined;
    vt.accountID = accountAttr ?? undefined;
    if (appAttr !== null) core.current_mode = core.isPreview() ? core.mode.PREVIEW : core.mode.PRODUCTION;
    vtAppDB();
  }

  core.setMoreNavigationState = () => {
    const key = `${vt.viewID}_moreNavigationView`;
    const cached = core.cache(key);
    if (cached === null) {
      vt.context.moreNavigationView = window.vt_moreNavigationView === true;
      core.cache(key, vt.context.moreNavigationView);
    } else {
      vt.context.moreNavigationView = cached as boolean;
    }
  };

  function initContextObject(): void {
    const context = vt.context;
    context.viewOrientation = window.innerWidth > window.innerHeight ? "landscape" : "portrait";
    context.os = navigator.userAgent.includes("Mac OS X") ? "ios" : "android";
    context.onLine = navigator.onLine;
    core.setMoreNavigationState();
    if (vt.device) vt.device.setIsNative();
    if (core.current_mode === core.mode.PREVIEW) context.triggersPreviewReady = true;
  }

  core.triggerViewFocusInDevelopmentMode = () => {
    if (vt.context.isNative !== true && core.current_mode === core.mode.DEVELOPMENT) {
      vt.lib.dom(vt).trigger("viewfocus");
    }
  };

  state.triggerInitEvent = () => {
    if (vt.context.initialized === true) return;
    vt.context.initialized = true;
    if (!release.deviceSendsViewReady) vt.device.setViewIsReady?.();
    vt.lib.dom(vt).trigger("init");
    core.triggerViewFocusInDevelopmentMode();
  };

  // The steps in order; those of other files go through `core`, so a page's replacement runs.
  return [
    setGlobalIDValues,
    initContextObject,
    ...(release.styles ? [() => core.applyStyles()] : []),
    () => core.loadConfigurationsFromManifest(),
    () => state.sendCachedAdPolicy(),
    () => {
      vt.currentGlobalConfigs = core.cache(`${appKeyPrefix()}_global_configs`);
    },
    () => core.loadMarkUp(),
    () => core.loadLocales(),
    () => {
      if (state.markupLoaded && state.localeResourceFileLoaded) state.triggerInitEvent();
    },
  ];
}
