// The networks' web sites (site-vantor, site-tirona): the pages of dev/fixtures/sites.ts by path,
// as HTML; every other path is not found. The query (the apps' tracking values) is ignored.

import type { Network } from "../../sdk/apps";
import { CASTS } from "../fixtures/cast";
import { SITE_PAGES } from "../fixtures/sites";
import { type Handler, sendBody } from "./http";
import type { StandInContext } from "./types";

export function webSite(network: Network) {
  return ({ urls }: StandInContext): Handler[] => {
    const context = { cast: CASTS[network], media: urls.standIns[`media-${network}`] };
    const page: Handler = (req, res, url) => {
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      const render = SITE_PAGES[url.pathname];
      if (!render) return false;
      const body = render(context);
      return sendBody(res, "text/html; charset=utf-8", body, { head: req.method === "HEAD" });
    };
    return [page];
  };
}
