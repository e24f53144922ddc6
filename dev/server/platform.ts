// The platform server stand-in: content by id ("/content/<id>/fetch"), a view's data entry by name
// ("/apps/<app>/views/<view>/data.json?content_feed_name=<name>") and a view's configurations
// ("/apps/<app>/views/<view>/configurations.json", changeable: configurations.ts) and the
// "/files/..." images that styles name. Answers JSON, or JSON with callback when the request names
// a callback. Path segments arrive percent-encoded and are decoded here. The test controls and the
// request log of controls.ts wrap it.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { substitute } from "../../build/settings";
import { type AppRow, apps } from "../../sdk/apps";
import { platformContent } from "../fixtures/platform";
import { configurationStore } from "./configurations";
import { type Handler, sendData } from "./http";
import type { StandIn, StandInContext } from "./types";

interface ManifestView {
  uri?: string;
  data?: { name?: string; contentFeed?: string; contentConnector?: string }[];
  settings?: unknown[];
}

interface Manifest {
  global?: { settings?: unknown[] };
  views: ManifestView[];
}

/** The decoded path segments, or null when one is not valid percent-encoding. */
function segments(url: URL): string[] | null {
  try {
    return url.pathname.split("/").slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
}

function platformHandlers({ settings, dist }: StandInContext): Handler[] {
  const content = platformContent(settings);
  const byId = new Map<string, unknown>();
  for (const [name, value] of Object.entries(content)) {
    const id = settings.values[name];
    if (id !== undefined) byId.set(id, value);
  }
  const rows = Object.values(apps);
  /** The apps an app id names (its row's token filled from the settings), else every app. */
  const appsOf = (appID: string) => {
    // The unit tests load the table with its tokens already filled; filling again keeps them.
    const named = rows.filter((row) => substitute(row.appId, settings.values, "script") === appID);
    return named.length ? named : rows;
  };
  const manifest = (row: AppRow): Manifest | null => {
    try {
      return JSON.parse(readFileSync(join(dist, "apps", row.folder, "manifest.json"), "utf8")) as Manifest;
    } catch {
      return null;
    }
  };
  const views = (of: AppRow[]): ManifestView[] => of.flatMap((row) => manifest(row)?.views ?? []);
  /** A view id names a view by its page's address, or by its page's name (as the container sets it). */
  const names = (viewID: string, uri: string) => {
    const page = uri.toLowerCase();
    return viewID.includes(page) || viewID === (page.split("/").pop() ?? page).replace(/\.html?$/, "");
  };
  // What an app published: its manifest's app settings and those of the view the ids name.
  const configurations = configurationStore((appID, viewID) => {
    const named = appsOf(appID);
    if (named.length !== 1) return null;
    const published = manifest(named[0]);
    const view = published?.views.find((v) => v.uri && names(viewID.toLowerCase(), v.uri));
    if (!published || !view) return null;
    return { global: published.global?.settings ?? [], view: view.settings ?? [] };
  });
  const unknown = (what: string) => ({ status: "error", message: `The platform holds no ${what}.` });

  const handler: Handler = (req, res, url) => {
    if (req.method !== "GET") return false;
    const parts = segments(url);
    if (!parts) return sendData(res, url, unknown("such address"), 400);
    if (parts.length === 3 && parts[0] === "content" && parts[2] === "fetch") {
      return sendData(res, url, byId.has(parts[1]) ? byId.get(parts[1]) : unknown(`content ${parts[1]}`));
    }
    if (parts.length === 5 && parts[0] === "apps" && parts[2] === "views") {
      const viewID = parts[3].toLowerCase();
      if (parts[4] === "configurations.json") return sendData(res, url, configurations.answerFor(parts[1], parts[3]));
      if (parts[4] === "data.json") {
        const name = url.searchParams.get("content_feed_name") ?? "";
        // Views of several apps may match the view id; the first entry with content answers.
        const id = views(appsOf(parts[1]))
          .filter((view) => view.uri && names(viewID, view.uri))
          .flatMap((view) => view.data ?? [])
          .filter((e) => e.name === name)
          .map((e) => e.contentFeed || e.contentConnector)
          .find((candidate) => candidate !== undefined && byId.has(candidate));
        if (id !== undefined) return sendData(res, url, { status: "ok", data: byId.get(id) });
        return sendData(res, url, unknown(`data entry ${name} for this view`));
      }
    }
    return false;
  };
  return [configurations.control, handler, configurations.files];
}

export const platformStandIn: StandIn = { name: "platform", handlers: platformHandlers };
