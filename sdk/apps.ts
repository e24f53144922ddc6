// The one table of the four apps: name, title, network, device family, SDK release, folder, first
// page, platform app id and the names of the app's ports in the settings. The build, the dev server,
// the simulator, the launcher, the data-source overrides, the shell and the tests all read it; the
// overrides' table (sdk/overrides/apps.ts) and the shells' table (shell/apps.ts) grow their rows
// from it. It is a leaf (it imports nothing but the release names), so the overrides bundle reads
// it without pulling shell code, and release differences stay in sdk/releases.ts.

import type { ReleaseName } from "./releases";

export type AppName = "vantor-phone" | "vantor-tablet" | "tirona-phone" | "tirona-tablet";
export type Network = "vantor" | "tirona";
export type DeviceFamily = "phone" | "tablet";

export interface AppRow {
  readonly name: AppName;
  /** The app's name as people read it. */
  readonly title: string;
  readonly network: Network;
  /** The device family the app is made for. */
  readonly device: DeviceFamily;
  /** The SDK release the app carries (a row of sdk/releases.ts). */
  readonly release: ReleaseName;
  /** The app's folder: apps/<folder>/ in the sources, dist/apps/<folder>/ as built. */
  readonly folder: string;
  /** Where the view pages lie under the app's root: "" (phones) or "html/" (tablets). */
  readonly pages: string;
  /** The first view's page, which a plain browser opens. */
  readonly firstPage: string;
  /** The platform's id of the app, a settings token. */
  readonly appId: string;
  /** The names, in the settings' `ports`, of the app's own origin and of its simulator origin. */
  readonly ports: { readonly app: string; readonly simulator: string };
}

const phone = { device: "phone", pages: "", firstPage: "videos.html" } as const;
const tablet = { device: "tablet", pages: "html/", firstPage: "html/home.html" } as const;

export const apps: Readonly<Record<AppName, AppRow>> = {
  "vantor-phone": {
    ...phone,
    name: "vantor-phone",
    title: "Vantor phone",
    network: "vantor",
    release: "oldest",
    folder: "vantor-phone",
    appId: "%VANTOR_PHONE_APP_ID%",
    ports: { app: "app-vantor-phone", simulator: "sim-vantor-phone" },
  },
  "vantor-tablet": {
    ...tablet,
    name: "vantor-tablet",
    title: "Vantor tablet",
    network: "vantor",
    release: "1.11",
    folder: "vantor-tablet",
    appId: "%VANTOR_TABLET_APP_ID%",
    ports: { app: "app-vantor-tablet", simulator: "sim-vantor-tablet" },
  },
  "tirona-phone": {
    ...phone,
    name: "tirona-phone",
    title: "Tirona phone",
    network: "tirona",
    release: "1.10.2",
    folder: "tirona-phone",
    appId: "%TIRONA_PHONE_APP_ID%",
    ports: { app: "app-tirona-phone", simulator: "sim-tirona-phone" },
  },
  "tirona-tablet": {
    ...tablet,
    name: "tirona-tablet",
    title: "Tirona tablet",
    network: "tirona",
    release: "1.12",
    folder: "tirona-tablet",
    appId: "%TIRONA_TABLET_APP_ID%",
    ports: { app: "app-tirona-tablet", simulator: "sim-tirona-tablet" },
  },
};

/** The apps in the launcher's order. */
export const APP_NAMES = Object.keys(apps) as AppName[];

export const isApp = (name: unknown): name is AppName => typeof name === "string" && Object.hasOwn(apps, name);
