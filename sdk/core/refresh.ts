// Server refresh of the view's configurations and the ad policy. Outside development mode every
// "viewfocus" asks the platform server for the view's configurations; the parts that differ from
// the stored copies are stored (the getters of the manifest module then prefer them), the page is
// told with "newconfigurations", and a preview page re-applies its styles, reloads, or raises
// "preview:ready". The ad settings become the view's `AdPolicy`, handed to the container at most
// once per page. Calls the cache, `merge`/`isEqual` of `utils`, `applyStyles`, the JSON-with-callback
// helper and `setAdPolicy` of `device`.

import { release } from "../release";
import { appKeyPrefix } from "./cache";
import { requestJsonp } from "./jsonp";
import type { SettingEntry, StyleEntry } from "./manifest";
import * as MODE from "./modes";

/** The app-level part of an answer, stored whole. */
export interface GlobalConfigs {
  settings?: SettingEntry[];
  styles?: StyleEntry[];
}

/** The platform server's answer for one view. */
export interface ServerConfigurations {
  global?: GlobalConfigs;
  settings?: SettingEntry[];
  styles?: StyleEntry[];
  ads?: Record<string, unknown>;
}

/** What the container receives as the view's ad policy; further members pass through. */
export interface AdPolicy {
  ad_code?: unknown;
  ad_position: unknown;
  ad_network: unknown;
  should_show_ad: boolean;
  [member: string]: unknown;
}

export interface NewConfigurations {
  settings: { isNew: boolean; values: SettingEntry[] };
  styles: { isNew: boolean; values: StyleEntry[] };
}

declare module "../types" {
  interface VtCore {
    refreshConfigurationsForView(): void;
    configurationsForViewSuccessHandler(answer: ServerConfigurations): void;
    forceUpdate(payload: NewConfigurations): void;
  }
}

/** The configuration request gives up after this long; a late answer is dropped. */
export const REFRESH_TIMEOUT = 30000;

/** Stored copies are JSON, so a JSON copy is what a later answer is compared with. */
const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/** A part the answer lacks (or that is not a list) counts as an empty list. */
const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

const nonEmpty = (value: unknown) => value !== undefined && value !== null && value !== "";

/** Installs the refresh; returns the hand-over of the view's cached ad policy, for the start-up. */
export function installRefresh(): () => void {
  const core = vt.core;
  const key = (suffix: string) => `${vt.viewID}${suffix}`;
  /** Set once the ad policy has been handed to the container on this page. */
  let adsSet = false;

  core.refreshConfigurationsForView = () => {
    if (core.current_mode === MODE.DEVELOPMENT) return;
    // The ids come from the page; encoded, each can only name its own path segment.
    const path = `/apps/${encodeURIComponent(String(vt.appID))}/views/${encodeURIComponent(String(vt.viewID))}`;
    // A failed or late answer changes nothing and reports nothing.
    requestJsonp(
      {
        url: `${vt.SERVER_URL}${path}/configurations.json`,
        query: [["os", String(vt.context.os)]],
        timeout: REFRESH_TIMEOUT,
        servers: [vt.SERVER_URL],
      },
      (answer) => core.configurationsForViewSuccessHandler(answer as ServerConfigurations),
      () => undefined,
    );
  };

  function storeGlobalConfigs(part: GlobalConfigs): boolean {
    if (vt.utils.isEqual(part, vt.currentGlobalConfigs)) return false;
    core.cache(`${appKeyPrefix()}_global_configs`, part);
    vt.currentGlobalConfigs = part;
    return true;
  }

  function storeList(suffix: string, list: unknown[]): boolean {
    if (vt.utils.isEqual(list, core.cache(key(suffix)))) return false;
    core.cache(key(suffix), list);
    return true;
  }

  function setAdPolicy(policy?: AdPolicy | null): void {
    const chosen = policy ?? (core.cache(key("_ad_settings")) as AdPolicy | null);
    if (adsSet) return;
    if (chosen && typeof vt.device.setAdPolicy === "function") {
      vt.device.setAdPolicy(chosen);
      adsSet = true;
    }
  }

  function storeAdConfigurations(ads: Record<string, unknown> | undefined): void {
    const policy: AdPolicy = { ad_position: "none", ad_network: "admob", should_show_ad: false };
    if (ads && typeof ads === "object") {
      for (const [member, value] of Object.entries(ads)) if (value !== undefined) policy[member] = value;
    }
    policy.should_show_ad = nonEmpty(policy.ad_code) && nonEmpty(policy.ad_position) && policy.ad_position !== "none";
    core.cache(key("_ad_settings"), policy);
    setAdPolicy(policy);
  }

  core.configurationsForViewSuccessHandler = (answer) => {
    const received = answer && typeof answer === "object" ? answer : {};
    const global = received.global && typeof received.global === "object" ? received.global : {};
    const settings = listOf(received.settings);
    const styles = listOf(received.styles);

    const globalChanged = storeGlobalConfigs(global);
    const settingsChanged = storeList("_settings", settings);
    const stylesChanged = storeList("_styles", styles);

    if (globalChanged || settingsChanged || stylesChanged) {
      // `merge` marks and appends in place: it works on copies so the stored parts stay as stored.
      const payload: NewConfigurations = {
        settings: {
          isNew: settingsChanged || globalChanged,
          values: vt.utils.merge(copy(global.settings), copy(settings)),
        },
        styles: {
          isNew: stylesChanged || globalChanged,
          values: vt.utils.merge(copy(global.styles), copy(styles)),
        },
      };
      if (release.styles) core.applyStyles();
      vt.lib.dom(vt).trigger("newconfigurations", [payload]);
      if (core.current_mode === MODE.PREVIEW) core.forceUpdate(payload);
    } else if (core.current_mode === MODE.PREVIEW) {
      vt.lib.dom(vt).trigger("preview:ready");
    }
    storeAdConfigurations(received.ads);
  };

  core.forceUpdate = (payload) => {
    if (payload.styles.isNew && !payload.settings.isNew) core.applyStyles();
    else window.location.reload();
  };

  return () => setAdPolicy();
}
