// The networks' media servers (one stand-in per network, each its own origin): every feed the
// manifests name at its path, the blog and item feeds, the generated pictures under
// /img/<show>/<W>x<H>/<caption>.png, the phone's pressed back-button image, the network's tablet
// app's own style sheets and the pictures they name (<folder>/tablet/css/…, <folder>/tablet/images/…,
// the built app's files themselves), with the CORS headers of a public CDN. A feed's named
// variant (a one-record feed, an empty one, the safety fixtures ...) is chosen for one request by
// its X-Stand-In-Variant header (a document without that variant answers as it is), or for every
// request through (behind the controls, which read the body)
//
//   POST   /__variant   {"path": "/veltrane/.../blogs.xml", "name": "empty"}
//   GET    /__variant   the chosen variants and, per path, the names it offers
//   DELETE /__variant   back to the normal documents

import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { apps, type Network } from "../../sdk/apps";
import { BACK_BUTTON_IMAGE } from "../../shell/teardown";
import { CASTS } from "../fixtures/cast";
import { backButtonPressed, picture } from "../fixtures/images";
import { demoContent } from "../fixtures/index";
import { jsonBodyOf, requestVariant } from "./controls";
import { CORS, contentType, type Handler, preflight, resolveStatic, sendBody, sendJSON } from "./http";
import type { StandIn, StandInContext } from "./types";

/** The longest side of a picture drawn on request: the Android tablets' Retina banners are 2560 px wide. */
const MAX_SIDE = 2560;

/** What a public CDN sends with every answer. */
export const CDN_HEADERS = {
  ...CORS,
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Accept, X-Requested-With",
  "Access-Control-Max-Age": "86400",
  "Timing-Allow-Origin": "*",
  "Cache-Control": "no-cache",
};

const send = (res: ServerResponse, head: boolean, type: string, body: string | Buffer) =>
  sendBody(res, type, body, { headers: CDN_HEADERS, head });

const IMAGE = /^\/img\/([a-z0-9-]+)\/(\d{1,4})x(\d{1,4})\/(.*)\.png$/;

/** The folders of the tablet app that its pages' style sheets come from, on the network's media server. */
const TABLET_FOLDERS = ["css", "images"];

export function mediaStandIn(network: Network): StandIn {
  const handlers = ({ settings, dist }: StandInContext): Handler[] => {
    const docs = demoContent(settings).documents[network];
    const cast = CASTS[network];
    const chosen = new Map<string, string>();
    const tablet = Object.values(apps).find((app) => app.network === network && app.device === "tablet");

    /** A file of the built tablet app's style sheets or pictures, at <folder>/tablet/css/… or …/images/…. */
    const tabletFile = (url: URL) => {
      if (!tablet) return undefined;
      for (const folder of TABLET_FOLDERS) {
        const found = resolveStatic(join(dist, "apps", tablet.folder, folder), `${cast.folder}/tablet/${folder}/`, url);
        if (found && "file" in found) return found.file;
      }
      return undefined;
    };

    const variants: Handler = (req, res, url) => {
      if (url.pathname !== "/__variant") return false;
      if (req.method === "OPTIONS") return preflight(res, "GET, POST, DELETE");
      if (req.method === "DELETE") chosen.clear();
      if (req.method === "POST") {
        const ask = jsonBodyOf(req) as { path?: string; name?: string } | undefined;
        if (!ask) return sendJSON(res, { error: "the variant must be JSON" }, 400, CDN_HEADERS);
        const doc = ask.path === undefined ? undefined : docs.get(ask.path);
        if (!doc || ask.path === undefined)
          return sendJSON(res, { error: `no document at ${ask.path}` }, 404, CDN_HEADERS);
        if (ask.name === "ok" || ask.name === undefined) chosen.delete(ask.path);
        else if (!doc.variants?.[ask.name])
          return sendJSON(res, { error: `${ask.path} has no variant "${ask.name}"` }, 404, CDN_HEADERS);
        else chosen.set(ask.path, ask.name);
      }
      const offered = Object.fromEntries([...docs].map(([path, doc]) => [path, Object.keys(doc.variants ?? {})]));
      return sendJSON(res, { chosen: Object.fromEntries(chosen), offered }, 200, CDN_HEADERS);
    };

    const files: Handler = (req, res, url) => {
      if (req.method === "OPTIONS") {
        res.writeHead(204, CDN_HEADERS).end();
        return true;
      }
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      const head = req.method === "HEAD";
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        return false;
      }
      const doc = docs.get(path);
      if (doc) {
        const variant = requestVariant(req) ?? chosen.get(path);
        return send(res, head, doc.contentType, variant ? (doc.variants?.[variant] ?? doc.body) : doc.body);
      }
      if (path === BACK_BUTTON_IMAGE) return send(res, head, "image/png", backButtonPressed());
      const file = tabletFile(url);
      if (file) return send(res, head, contentType(file), readFileSync(file));
      const image = IMAGE.exec(path);
      if (!image) return false;
      const [, slug, w, h, caption] = image;
      const show = cast.shows.find((s) => s.slug === slug);
      const width = Number(w);
      const height = Number(h);
      if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return false;
      // A show's small pictures carry only its monogram, larger ones also their caption; a picture
      // of no show (the network's own, such as the Top 25 headers) has its caption as large letters
      // on the network's colours.
      const png = show
        ? picture({
            width,
            height,
            colors: show.colors,
            monogram: show.initials,
            caption: width >= 240 ? caption : undefined,
          })
        : picture({ width, height, colors: cast.colors, monogram: caption || cast.name.slice(0, 1) });
      return send(res, head, "image/png", png);
    };

    return [variants, files];
  };
  return { name: `media-${network}`, handlers };
}
