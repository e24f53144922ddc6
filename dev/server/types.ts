// The dev server's shared types, a leaf that both its Node modules and the simulator page read: the
// addresses of every origin (`Urls`, as /urls.json gives them), the stand-in contract, and what the
// simulator's fetch proxy and download manager exchange with the page. The app names are the
// apps table's (sdk/apps.ts).

import type { Settings } from "../../build/settings";
import type { AppName } from "../../sdk/apps";
import type { Handler } from "./http";

export interface Urls {
  launcher: string;
  apps: Record<AppName, string>;
  standIns: Record<string, string>;
  /** Each app's simulator origin (apart from its plain origin, so its stores are the device's). */
  simulator: Record<AppName, string>;
  /** The container simulator's page; add ?app=<app>. */
  simulatorPage: string;
}

export interface StandInContext {
  settings: Settings;
  urls: Urls;
  dist: string;
  /** Where a stand-in writes the lines it reports (the console; the tests' own stack, nowhere). */
  log(line: string): void;
}

export interface StandIn {
  /** The port name in the settings file, and the key in /urls.json. */
  name: string;
  handlers(context: StandInContext): Handler[];
}

/** A GET or POST that the simulator makes on a page's behalf. */
export interface ProxyRequest {
  url: string;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
}

export interface ProxyAnswer {
  ok: boolean;
  status: number;
  contentType: string;
  body: string;
  /** Why the proxy refused or failed; absent on an answer from the server. */
  error?: string;
}

export type DownloadState = "enqueued" | "downloading" | "errored" | "complete";

/** One download of the simulated installation, as the download manager reports it. */
export interface DownloadRecord {
  downloadID: string;
  resource: string;
  state: DownloadState;
  size: number;
  /** Bytes expected in all, when the server said (0 when unknown). */
  expected: number;
  fileURI: string;
  error?: string;
}
