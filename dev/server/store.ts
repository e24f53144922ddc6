// The app-store stand-in: the pages the store links and store badges open.
//
//   GET /app/<show>                the show's page in the music-and-video store (store-links lists)
//   GET /market/developer/<network>  the network's publisher page in the Android app market
//   GET /kindle/<network>          the network's apps in the Kindle app store

import type { ServerResponse } from "node:http";
import { CASTS } from "../fixtures/cast";
import { esc, imageUrl } from "../fixtures/shared";
import type { Handler } from "./http";
import type { StandIn } from "./types";

/**
 * Escapes `title` and `store` but inserts `body` as it is, so callers must escape any text they
 * put into the markup. Returns true to tell the server that the request has been answered.
 */
function page(res: ServerResponse, store: string, title: string, body: string): true {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(title)} · ${esc(store)}</title><style>
body{margin:0;font:15px/1.45 Helvetica,Arial,sans-serif;color:#1d1d1f;background:#f5f5f7}
header{background:#1d1d1f;color:#fff;padding:10px 16px;font-size:13px;letter-spacing:.04em;text-transform:uppercase}
main{padding:16px}h1{font-size:22px;margin:0 0 6px}img{max-width:100%;border-radius:10px}
.buy{display:inline-block;margin-top:12px;padding:8px 18px;border-radius:16px;background:#0071e3;color:#fff;font-weight:bold}
li{margin:6px 0}
</style></head><body><header>${esc(store)}</header><main><h1>${esc(title)}</h1>${body}</main></body></html>`;
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" }).end(html);
  return true;
}

/**
 * Takes the media address as a function of the network, because the network is known only once the
 * requested show has been found in a cast.
 */
const answer =
  (media: (network: string) => string): Handler =>
  (req, res, url) => {
    if (req.method !== "GET") return false;
    const casts = Object.values(CASTS);
    // The match is on the whole path: `/app/some-show` captures `some-show`, while a capital
    // letter or a trailing slash fails here and in the publisher pattern below, ending in false.
    const show = /^\/app\/([a-z0-9-]{1,60})$/.exec(url.pathname);
    if (show) {
      // Slugs are looked up across the casts in order, so if two networks shared one, the first
      // cast's show would be served.
      for (const cast of casts) {
        const found = cast.shows.find((s) => s.slug === show[1]);
        if (!found) continue;
        return page(
          res,
          "iTunes Store",
          found.title,
          `<p>${esc(cast.name)} · TV Shows</p><img src="${esc(imageUrl(media(cast.network), found.slug, 400, 200))}" alt="">
<p>${esc(found.logline)}</p><span class="buy">Season Pass</span>`,
        );
      }
      return false;
    }
    // `/market/developer/tirona` captures `market/developer` and `tirona`, giving the Android
    // Market page. A further network must be added to this pattern as well as to `CASTS`.
    const publisher = /^\/(market\/developer|kindle)\/(vantor|tirona)$/.exec(url.pathname);
    if (!publisher) return false;
    const cast = casts.find((c) => c.network === publisher[2]);
    if (!cast) return false;
    const store = publisher[1] === "kindle" ? "Kindle Appstore" : "Android Market";
    const apps = [`${cast.name} Mobile`, `${cast.name} for Tablets`];
    return page(
      res,
      store,
      `Apps by ${cast.name}`,
      `<ul>${apps.map((a) => `<li>${esc(a)} <span class="buy">Free</span></li>`).join("")}</ul>`,
    );
  };

export const storeStandIn: StandIn = {
  name: "store",
  handlers: ({ settings }) => [answer((network) => `http://127.0.0.1:${settings.ports[`media-${network}`]}`)],
};
