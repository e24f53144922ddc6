// Manifest discovery and the view's configuration. Finds the app's manifest (injected by the
// container, cached from an earlier injection, named by the page's "vt-manifest" element, or found
// by walking up the page's own directories), resolves the page's own view entry into
// `vt.configurations`, and answers the getters of settings, styles and data ids. Settings and
// styles that the server refresh stored in the cache take the manifest's place in the getters.
// Calls the cache, `merge` of utils and the console helpers of utils.

import { release } from "../release";
import { appKeyPrefix } from "./cache";
import { type ConfigurationQuery, configurationEntry, type DataEntry, entryValue } from "./entries";
import type { NamedEntry } from "./utils";

export interface SettingEntry extends NamedEntry {
  type?: string;
  value?: unknown;
}

export interface StyleEntry extends NamedEntry {
  attribute: string;
  value: string;
}

export type { ConfigurationQuery, DataEntry };

export interface ViewEntry {
  navigationTitle?: string;
  navigationIcon?: string;
  uri: string;
  data?: DataEntry[];
  settings?: SettingEntry[];
  styles?: StyleEntry[];
  markup?: string;
  locales?: string;
}

export interface Manifest {
  name?: string;
  description?: string;
  version?: string;
  devices?: string[];
  global?: { settings?: SettingEntry[]; data?: DataEntry[]; styles?: StyleEntry[] };
  views: ViewEntry[];
}

/** The page's view, resolved: its lists with the app-level entries merged in, and its file paths. */
export interface Configurations {
  styles?: StyleEntry[];
  data?: DataEntry[];
  settings?: SettingEntry[];
  markup?: string;
  locales?: string;
}

declare module "../types" {
  interface VtCore {
    loadConfigurationsFromManifest(): void;
    loadManifestFromMetaTag(element: Element): void;
    loadManifestViaAjax(index: number): void;
    setConfiguration(manifest: string | Manifest, cache?: unknown): void;
    setCorrectPathForResourceFile(viewURI: string, path?: string): string;
    getManifestConfiguration(options?: ConfigurationQuery): unknown;
    getSettings(): SettingEntry[];
    getSetting(name: string): unknown;
    getStyles(): StyleEntry[];
    getStyle(name: string): StyleEntry | Record<string, never>;
  }
  interface Vt {
    /** The page's view configuration; null until a manifest was read, {} when none of its views is this page. */
    configurations?: Configurations | null;
    /** Where the manifest was asked for (meta element or directory walk). */
    manifestURI?: string | null;
  }
}

const LISTS = ["styles", "data", "settings"] as const;

/** A view's uri or a file path without what lies before its first "./" and from the next "./" on. */
export function reducedURI(uri: string): string {
  const at = uri.indexOf("./");
  if (at < 0) return uri;
  const rest = uri.slice(at + 2);
  const next = rest.indexOf("./");
  return next < 0 ? rest : rest.slice(0, next);
}

/**
 * The address the directory walk tries at step `index` (1 = the page's own directory), or null once
 * it has passed the root. Only the path of the page's own origin is walked: the query and the
 * fragment play no part, and the walk never leaves the page's host.
 */
export function walkAddress(page: string, index: number): string | null {
  const url = new URL(page);
  const segments = url.pathname.split("/");
  if (index >= segments.length) return null;
  return new URL(`${segments.slice(0, segments.length - index).join("/")}/manifest.json`, url).href;
}

/** A manifest from JSON text or an object: anything else, or one without a `views` list, is none. */
export function asManifest(body: unknown): Manifest | null {
  let value = body;
  if (typeof body === "string") {
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof value !== "object" || value === null) return null;
  return Array.isArray((value as Manifest).views) ? (value as Manifest) : null;
}

/** A blocking GET: the body, or null for a failed request. The start-up must see the manifest read. */
function readBlocking(address: string): string | null {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open("GET", address, false);
    xhr.send();
  } catch {
    return null;
  }
  // A page loaded from the device's files answers with status 0.
  const ok = (xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && xhr.responseText !== "");
  return ok ? xhr.responseText : null;
}

/** One entry of a list by exact name; a single object stands for every name. */
function findValueInObject<E extends NamedEntry>(
  collection: E[] | E | undefined,
  name: string,
): E | Record<string, never> {
  if (Array.isArray(collection)) return collection.find((entry) => entry?.name === name) ?? {};
  return typeof collection === "object" && collection !== null ? collection : {};
}

export function installManifest(): void {
  const core = vt.core;
  const rememberURI = (address: string) => {
    if (release.manifestURI) vt.manifestURI = address;
  };

  core.loadConfigurationsFromManifest = () => {
    const injected = window.vt_configurations;
    if (typeof injected === "object" && asManifest(injected)) {
      core.cache(`${appKeyPrefix()}_configurations`, injected);
      core.setConfiguration(injected as Manifest, true);
      return;
    }
    vt.configurations = core.cache(`${vt.viewID}_configurations`) as Configurations | null;
    if (release.manifestURI) vt.manifestURI = core.cache("manifest_uri") as string | null;
    if (vt.configurations !== null) return;
    const element = document.querySelector('[name="vt-manifest"]');
    if (element) core.loadManifestFromMetaTag(element);
    else core.loadManifestViaAjax(0);
  };

  core.loadManifestFromMetaTag = (element) => {
    const address = element.getAttribute("content") ?? "";
    rememberURI(address);
    const manifest = asManifest(readBlocking(address));
    if (manifest) core.setConfiguration(manifest, false);
    else vt.utils.error(`ERROR: Loading manifest.json from: ${address}`);
  };

  core.loadManifestViaAjax = (index) => {
    const next = index + 1;
    const address = walkAddress(window.location.href, next);
    if (address === null) {
      vt.utils.error("ERROR: Did not find a manifest.json file.");
      return;
    }
    rememberURI(address);
    // An answer that is no manifest (a server's error page, say) counts as a failed step.
    const manifest = asManifest(readBlocking(address));
    if (manifest) core.setConfiguration(manifest, false);
    else core.loadManifestViaAjax(next);
  };

  core.setConfiguration = (manifest, cache) => {
    const parsed = asManifest(manifest);
    if (!parsed) {
      vt.configurations = null;
      vt.utils.error("ERROR: The manifest is not JSON with a views list; the view has no configuration.");
      return;
    }
    const configurations: Configurations = {};
    vt.configurations = configurations;
    const page = window.location.href.toLowerCase();
    const found = parsed.views.find(
      (entry) =>
        typeof entry?.uri === "string" && entry.uri !== "" && page.includes(reducedURI(entry.uri).toLowerCase()),
    );
    if (!found) return;
    // Merging marks the app-level entries and adds them to the view's lists: it works on a copy of
    // those two parts alone, so the manifest stays as it was (a large one is not copied whole).
    const { global, view } = JSON.parse(JSON.stringify({ global: parsed.global ?? {}, view: found })) as {
      global: NonNullable<Manifest["global"]>;
      view: ViewEntry;
    };
    const compared = reducedURI(view.uri);
    for (const kind of LISTS) {
      const appLevel = global[kind] as NamedEntry[] | undefined;
      const own = view[kind] as NamedEntry[] | undefined;
      const list = Array.isArray(appLevel) ? vt.utils.merge(appLevel, own) : own;
      if (list !== undefined) (configurations as Record<string, unknown>)[kind] = list;
    }
    configurations.markup = core.setCorrectPathForResourceFile(compared, view.markup);
    configurations.locales = core.setCorrectPathForResourceFile(compared, view.locales);
    if (cache === true) {
      core.cache(`${vt.viewID}_configurations`, configurations);
      if (release.manifestURI && vt.manifestURI) core.cache("manifest_uri", vt.manifestURI);
    }
  };

  core.setCorrectPathForResourceFile = (viewURI, path) => {
    if (!path) return "";
    if (path.includes("../")) return path;
    const depth = reducedURI(viewURI).split("/").length - 1;
    return "../".repeat(depth) + reducedURI(path);
  };

  core.getManifestConfiguration = (options) => {
    const entry = configurationEntry(options);
    return entry === null ? null : entryValue(entry);
  };

  /** The server's stored lists when it sent any, else the manifest's. */
  function listOf<E extends NamedEntry>(kind: "settings" | "styles"): E[] {
    const appPart = (core.cache(`${appKeyPrefix()}_global_configs`) ?? {}) as Record<string, unknown>;
    const viewPart = core.cache(`${vt.viewID}_${kind}`);
    const appList = Array.isArray(appPart[kind]) ? (appPart[kind] as E[]) : undefined;
    const list = vt.utils.merge(appList, Array.isArray(viewPart) ? (viewPart as E[]) : []);
    const manifestList = vt.configurations?.[kind];
    if (list.length === 0 && manifestList) return manifestList as unknown as E[];
    return list;
  }

  core.getSettings = () => listOf<SettingEntry>("settings");
  core.getSetting = (name) => (findValueInObject(core.getSettings(), name) as SettingEntry).value;
  core.getStyles = () => listOf<StyleEntry>("styles");
  core.getStyle = (name) => findValueInObject(core.getStyles(), name);
}
