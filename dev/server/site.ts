// The networks' web sites (site-vantor, site-tirona), as the schedule, about, link-list and
// full-episodes views meet them: the pages of dev/fixtures/sites.ts by path (the full-episodes page;
// the query, the apps' tracking values, is ignored), the mobile schedule pages
// (dev/fixtures/schedule.ts) with the site's two style sheets, the ad and header pictures they
// carry, the home page the about pages link to and the newsletter sign-up pages.
//
//   GET  /schedule-mobile/…, /css/site.css, /css/schedule-mobile.css, /, /newsletters/<show>, the
//        pages of dev/fixtures/sites.ts
//   POST /__variant {"name": "xhtml" | "bare" | "safety" | "ok"}   every schedule page in that form
//   DELETE /__variant                                              back to the normal pages
// A request's X-Stand-In-Variant header chooses the form of its own page alone.

import type { ServerResponse } from "node:http";
import type { Network } from "../../sdk/apps";
import { CASTS } from "../fixtures/cast";
import { picture } from "../fixtures/images";
import { demoContent } from "../fixtures/index";
import { SCHEDULE_VARIANTS, type ScheduleVariant, schedulePage, siteStyles } from "../fixtures/schedule";
import { esc } from "../fixtures/shared";
import { SITE_PAGES } from "../fixtures/sites";
import { jsonBodyOf, requestVariant } from "./controls";
import { CORS, type Handler, sendBody, sendJSON } from "./http";
import type { StandIn, StandInContext } from "./types";

const HEADERS = { "Cache-Control": "no-store", ...CORS };

const send = (res: ServerResponse, type: string, body: string | Buffer) =>
  sendBody(res, type, body, { headers: HEADERS });

function htmlPage(res: ServerResponse, title: string, body: string): true {
  return send(
    res,
    "text/html; charset=utf-8",
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(title)}</title><link rel="stylesheet" href="/css/site.css"></head>
<body><div id="container"><div id="site-header"><a href="/"><img src="/img/logo-header.png" alt="" width="196" height="40"></a></div>
<div style="padding:12px 16px">${body}</div><div id="site-footer"><p><a href="/schedule-mobile/">Schedule</a> &middot; <a href="/">Home</a></p></div></div></body></html>`,
  );
}

export function siteStandIn(network: Network): StandIn {
  const handlers = ({ settings, urls }: StandInContext): Handler[] => {
    const { clock } = demoContent(settings);
    const cast = CASTS[network];
    const styles = siteStyles(network);
    const colors: [string, string] = network === "vantor" ? ["#111111", "#DE6800"] : ["#2b0a16", "#7b1e3b"];
    let variant: ScheduleVariant | undefined;

    const control: Handler = (req, res, url) => {
      if (url.pathname !== "/__variant") return false;
      if (req.method === "DELETE") variant = undefined;
      if (req.method === "POST") {
        const asked = jsonBodyOf(req);
        if (!asked) return sendJSON(res, { error: "the variant must be JSON" }, 400, HEADERS);
        const { name } = asked;
        if (name === "ok") variant = undefined;
        else if (SCHEDULE_VARIANTS.includes(name as ScheduleVariant)) variant = name as ScheduleVariant;
        else return sendJSON(res, { error: `no variant "${String(name)}"` }, 404, HEADERS);
      }
      return sendJSON(res, { chosen: variant ?? "ok", offered: SCHEDULE_VARIANTS }, 200, HEADERS);
    };

    const pages: Handler = (req, res, url) => {
      if (req.method !== "GET") return false;
      const path = url.pathname;
      if (path.startsWith("/schedule-mobile")) {
        const named = requestVariant(req);
        const form = named === undefined ? variant : SCHEDULE_VARIANTS.find((v) => v === named);
        const found = schedulePage(network, clock, path, url.searchParams, form);
        return found ? send(res, found.contentType, found.body) : false;
      }
      if (path === "/css/site.css") return send(res, "text/css; charset=utf-8", styles.site);
      if (path === "/css/schedule-mobile.css") return send(res, "text/css; charset=utf-8", styles.schedule);
      if (path === "/ads/banner-320x50.png")
        return send(
          res,
          "image/png",
          picture({ width: 320, height: 50, colors: ["#f2c14e", "#d95d39"], caption: "WATCH LIVE TONIGHT" }),
        );
      if (path === "/img/logo-header.png")
        return send(res, "image/png", picture({ width: 196, height: 40, colors, caption: cast.name.toUpperCase() }));
      // The landing pages of the site's own banner and of the Tirona tablet blogs' promotion.
      if (path === "/ads/click" || path === "/promo")
        return htmlPage(res, "Advertisement", "<h1>Watch live tonight</h1><p>A demo advertisement.</p>");
      if (path === "/")
        return htmlPage(
          res,
          cast.name,
          `<h1>${esc(cast.name)}</h1><ul>${cast.shows.map((s) => `<li><b>${esc(s.title)}</b> &ndash; ${esc(s.logline)}</li>`).join("")}</ul>`,
        );
      const letter = /^\/newsletters\/([a-z0-9-]{1,60})$/.exec(path);
      const show = letter && cast.shows.find((s) => s.slug === letter[1]);
      if (show)
        return htmlPage(
          res,
          `${show.title} newsletter`,
          `<h1>${esc(show.title)} newsletter</h1><p>News, sneak peeks and air dates in your inbox every week.</p>
<form><input type="email" placeholder="you@example.com" aria-label="E-mail address"> <button type="button">Sign up</button></form>`,
        );
      return false;
    };

    const sitePage: Handler = (req, res, url) => {
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      const render = SITE_PAGES[url.pathname];
      if (!render) return false;
      const body = render({ cast, media: urls.standIns[`media-${network}`] });
      return sendBody(res, "text/html; charset=utf-8", body, { head: req.method === "HEAD" });
    };

    return [sitePage, control, pages];
  };
  return { name: `site-${network}`, handlers };
}
