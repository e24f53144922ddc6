// The document-ready start-up of the core: view identity and run mode, the page context, then the
// ordered steps that resolve the configuration and end by raising "init" once. Steps owned by other
// files (styles, manifest, ad policy, markup, locales) are called through `vt.core` so a page may
// replace them.

import { release } from "../release";
import { appKeyPrefix, vtAppDB } from "./cache";
import * as MODE from "./modes";

/**
 * "landscape" when the window's inner width is greater than its inner height, else "portrait": the
 * orientation media query's own rule over the same sizes, which the browser answers from the
 * viewport, while reading the inner sizes lays out the page (at start-up, a page still loading).
 */
export function windowOrientation(): "landscape" | "portrait" {
  return window.matchMedia("(orientation: landscape)").matches ? "landscape" : "portrait";
}

/**
 * Raises "init" once per page (from 1.10.2 on just after the view-ready handshake), then the
 * development-mode "viewfocus". Called by the start-up's last step and by both resource loaders.
 */
export function triggerInitEvent(): void {
  if (vt.context.initialized === true) return;
  vt.context.initialized = true;
  if (!release.deviceSendsViewReady) vt.device.setViewIsReady?.();
  vt.lib.dom(vt).trigger("init");
  vt.core.triggerViewFocusInDevelopmentMode();
}

/**
 * Installs the start-up's operations on `core` and returns its steps, to run in list order; it ends
 * with the ad-policy hand-over and the resource loaders' gate of "init" that the core passes in.
 */
export function installStartup(sendCachedAdPolicy: () => void, initWhenLoaded: () => void): Array<() => void> {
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
    if (appAttr !== null) core.current_mode = core.isPreview() ? MODE.PREVIEW : MODE.PRODUCTION;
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
    context.viewOrientation = windowOrientation();
    context.os = navigator.userAgent.includes("Mac OS X") ? "ios" : "android";
    context.onLine = navigator.onLine;
    core.setMoreNavigationState();
    if (vt.device) vt.device.setIsNative();
    if (core.current_mode === MODE.PREVIEW) context.triggersPreviewReady = true;
  }

  core.triggerViewFocusInDevelopmentMode = () => {
    if (vt.context.isNative !== true && core.current_mode === MODE.DEVELOPMENT) {
      vt.lib.dom(vt).trigger("viewfocus");
    }
  };

  // The steps in order; those of other files go through `core`, so a page's replacement runs.
  return [
    setGlobalIDValues,
    initContextObject,
    ...(release.styles ? [() => core.applyStyles()] : []),
    () => core.loadConfigurationsFromManifest(),
    sendCachedAdPolicy,
    () => {
      vt.currentGlobalConfigs = core.cache(`${appKeyPrefix()}_global_configs`);
    },
    () => core.loadMarkUp(),
    () => core.loadLocales(),
    initWhenLoaded,
  ];
}
