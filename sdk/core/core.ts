// `initCoreModule`: the core initialiser. Sets the server addresses and the page members of `vt`,
// assembles the core's parts (cache, manifest, resources, styles, refresh, start-up), binds the
// lifecycle handlers first of all, and registers the document-ready start-up before any other
// ready handler.

import { release } from "../release";
import type { Dom, VtConfig } from "../types";
import { installCache } from "./cache";
import { installContent } from "./content";
import { bindLifecycle } from "./lifecycle";
import { installManifest } from "./manifest";
import * as MODE from "./modes";
import { installRefresh } from "./refresh";
import { installResources } from "./resources";
import { installStartup } from "./startup";
import { installStyles } from "./styles";

/** A build that ran without settings leaves a "%" in the address. */
const unreplaced = (text: string) => text.includes("%");

/** The address a placeholder stands for, or the fallback when the build left it unreplaced. */
export function serverAddress(text: string, fallback: string | undefined): string {
  return fallback !== undefined && unreplaced(text) ? fallback : text;
}

export function initCoreModule(dom: Dom): void {
  const core = vt.core;
  const serverText = "%SERVER_URL%";
  const metricsText = "%METRICS_SERVER_URL%";
  for (const [name, text] of [
    ["SERVER_URL", serverText],
    ["METRICS_SERVER_URL", metricsText],
  ]) {
    if (unreplaced(text))
      console.warn(`vt: ${name} holds an unreplaced placeholder (${text}); was the SDK built with settings?`);
  }
  vt.SERVER_URL = serverAddress(serverText, release.serverUrlFallback ? "%READ_SERVER_URL%" : undefined);
  vt.METRICS_SERVER_URL = serverAddress(metricsText, "%DEFAULT_METRICS_URL%");

  vt.appID = null;
  vt.viewID = null;
  vt.accountID = null;
  vt.db = null;
  vt.context = release.contextVersion === undefined ? {} : { version: release.contextVersion };
  vt.templates = {};
  if (release.config) vt.config = {} as VtConfig;

  core.mode = { DEVELOPMENT: MODE.DEVELOPMENT, PRODUCTION: MODE.PRODUCTION, PREVIEW: MODE.PREVIEW };
  core.current_mode = MODE.DEVELOPMENT;

  installCache();
  installManifest();
  installContent();
  const initWhenLoaded = installResources();
  installStyles();
  const sendCachedAdPolicy = installRefresh();
  const steps = installStartup(sendCachedAdPolicy, initWhenLoaded);

  bindLifecycle(dom);
  dom(() => {
    for (const step of steps) step();
  });
}
