// The social network's search service, timeline widget and pages, as the social views meet them
// (beside the share endpoints on the same `social` origin):
//
//   GET /api/search.json?q=&rpp=&lang=&include_entities=[&callback=]   search results, JSON (with
//       CORS) or JSON with callback; `q` names a show by its search words or title
//   GET /widgets.js                 the timeline widget script: replaces every anchor of class
//       "twitter-timeline" (present at load or added later) with a rendered demo timeline
//   GET /widgets/timeline.json?id=&q=   the posts the widget draws
//   GET /avatars/<user>.png          the posters' pictures
//   GET /twitter, /m, /twitter/search?q=, /m/searches?q=, /m/<user>, /m/<user>/status/<id>, /fb/<show>,
//       /social/<show>,
//       /photos/<network>
//       the site pages the views link to (opened in the modal browser or outside)
//   POST /__variant {"name": "empty"}   every search answers no results ("ok" or DELETE: back); a
//       request's X-Stand-In-Variant header chooses for that request alone
//
// Failing and hanging searches come from the controls (controls.ts) that wrap every stand-in.

import type { IncomingMessage, ServerResponse } from "node:http";
import { CASTS } from "../fixtures/cast";
import { picture } from "../fixtures/images";
import { demoContent } from "../fixtures/index";
import { esc } from "../fixtures/shared";
import { type DemoPost, postsAbout, showForQuery } from "../fixtures/social";
import { jsonBodyOf, requestVariant } from "./controls";
import { CORS, type Handler, preflight, sendBody, sendData, sendJSON } from "./http";
import { sharePages } from "./share-pages";
import type { StandIn, StandInContext } from "./types";

const HEADERS = { ...CORS, "Cache-Control": "no-store" };

const send = (res: ServerResponse, type: string, body: string | Buffer, status = 200) =>
  sendBody(res, type, body, { headers: HEADERS, status });

function page(res: ServerResponse, title: string, body: string): true {
  return send(
    res,
    "text/html; charset=utf-8",
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(title)}</title><style>
body{margin:0;font:15px/1.4 Helvetica,Arial,sans-serif;color:#14171a;background:#f5f8fa}
header{background:#1da1f2;color:#fff;padding:12px 16px;font-weight:bold;font-size:18px}
main{padding:12px 16px}article{background:#fff;border:1px solid #e1e8ed;border-radius:8px;padding:10px 12px;margin:0 0 10px}
article b{display:block}small{color:#657786}a{color:#1b95e0;text-decoration:none}
</style></head><body><header>${esc(title)}</header><main>${body}</main></body></html>`,
  );
}

const postMarkup = (p: DemoPost) =>
  `<article><b>${esc(p.from_user_name)} <small>@${esc(p.from_user)}</small></b>${esc(p.text)}<br><small>${esc(p.created_at)}</small></article>`;

/** The timeline widget: plain browser script, runs on the view's page. */
function widgetScript(origin: string): string {
  return `(function () {
  var ORIGIN = ${JSON.stringify(origin)};
  var STYLE = "font:13px/1.35 Helvetica,Arial,sans-serif;color:#14171a;background:#fff;border:1px solid #e1e8ed;border-radius:6px;overflow:hidden";
  function el(tag, css, text) {
    var e = document.createElement(tag);
    if (css) e.style.cssText = css;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function ago(iso) {
    var s = (Date.now() - Date.parse(iso)) / 1000;
    if (s < 60) return "now";
    if (s < 3600) return Math.floor(s / 60) + "m";
    if (s < 86400) return Math.floor(s / 3600) + "h";
    return Math.floor(s / 86400) + "d";
  }
  function render(anchor, posts) {
    var box = el("div", STYLE);
    box.className = "twitter-timeline-rendered";
    box.setAttribute("data-widget-id", anchor.getAttribute("data-widget-id") || "");
    if (!posts.length) box.appendChild(el("p", "margin:0;padding:14px;color:#657786", "No posts yet."));
    posts.forEach(function (p, i) {
      var row = el("div", "display:flex;padding:10px 12px;" + (i ? "border-top:1px solid #e1e8ed" : ""));
      var img = el("img", "width:40px;height:40px;border-radius:20px;margin-right:10px;flex:none");
      img.src = ORIGIN + "/avatars/" + encodeURIComponent(p.from_user) + ".png";
      img.alt = "";
      var body = el("div", "min-width:0");
      var who = el("div", "font-weight:bold");
      who.appendChild(document.createTextNode(p.from_user_name + " "));
      who.appendChild(el("span", "font-weight:normal;color:#657786", "@" + p.from_user + " · " + ago(p.created_at)));
      body.appendChild(who);
      body.appendChild(el("div", "word-wrap:break-word", p.text));
      row.appendChild(img);
      row.appendChild(body);
      box.appendChild(row);
    });
    if (anchor.parentNode) anchor.parentNode.replaceChild(box, anchor);
  }
  function convert(anchor) {
    if (anchor.getAttribute("data-converting")) return;
    anchor.setAttribute("data-converting", "1");
    var q = "";
    try { q = new URL(anchor.href).searchParams.get("q") || ""; } catch (e) {}
    var url = ORIGIN + "/widgets/timeline.json?id=" + encodeURIComponent(anchor.getAttribute("data-widget-id") || "") + "&q=" + encodeURIComponent(q);
    fetch(url).then(function (r) { return r.json(); }).then(function (answer) { render(anchor, answer.posts || []); },
      function () { anchor.removeAttribute("data-converting"); });
  }
  function scan() {
    var anchors = document.querySelectorAll("a.twitter-timeline");
    for (var i = 0; i < anchors.length; i++) convert(anchors[i]);
  }
  scan();
  if (!window.__demoTimelineObserver) {
    window.__demoTimelineObserver = new MutationObserver(scan);
    window.__demoTimelineObserver.observe(document.documentElement, { childList: true, subtree: true });
  }
})();
`;
}

function socialSearch({ settings }: StandInContext): Handler[] {
  const { clock } = demoContent(settings);
  const origin = `http://127.0.0.1:${settings.ports.social}`;
  let empty = false;
  const posts = (req: IncomingMessage, q: string, count?: number) => {
    const show = showForQuery(q);
    const named = requestVariant(req);
    const none = named === undefined ? empty : named === "empty";
    return show && !none ? postsAbout(show, clock, origin, count) : [];
  };

  return [
    (req, res, url) => {
      if (url.pathname !== "/__variant") return false;
      if (req.method === "OPTIONS") return preflight(res, "POST, DELETE");
      if (req.method === "DELETE") empty = false;
      if (req.method === "POST") {
        const asked = jsonBodyOf(req);
        if (!asked) return sendJSON(res, { error: "the variant must be JSON" }, 400, HEADERS);
        const { name } = asked;
        if (name !== "empty" && name !== "ok") return sendJSON(res, { error: `no variant "${name}"` }, 404, HEADERS);
        empty = name === "empty";
      }
      return sendJSON(res, { chosen: empty ? "empty" : "ok", offered: ["empty"] }, 200, HEADERS);
    },
    (req, res, url) => {
      if (req.method !== "GET") return false;
      const path = url.pathname;
      const q = url.searchParams.get("q") ?? "";
      if (path === "/api/search.json") {
        const rpp = Number(url.searchParams.get("rpp"));
        const body = { query: q, results: posts(req, q, Number.isFinite(rpp) && rpp > 0 ? rpp : undefined) };
        return sendData(res, url, body);
      }
      if (path === "/widgets.js") return send(res, "application/javascript; charset=utf-8", widgetScript(origin));
      if (path === "/widgets/timeline.json") return sendJSON(res, { posts: posts(req, q) }, 200, HEADERS);
      const avatar = /^\/avatars\/([a-z0-9_]{1,30})\.png$/.exec(path);
      if (avatar) {
        const hue = [...avatar[1]].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 6;
        const colors: [string, string][] = [
          ["#1da1f2", "#0b4f7c"],
          ["#e0245e", "#5c0f27"],
          ["#17bf63", "#0a5230"],
          ["#ffad1f", "#7a4c00"],
          ["#794bc4", "#331a5c"],
          ["#f45d22", "#6b2308"],
        ];
        const png = picture({
          width: 48,
          height: 48,
          colors: colors[hue],
          monogram: avatar[1].slice(0, 1).toUpperCase(),
        });
        sendBody(res, "image/png", png, { headers: HEADERS });
        return true;
      }
      // The network's home pages, on the web and on the mobile site: the newest posts about every show.
      if (path === "/twitter" || path === "/m") {
        const newest = Object.values(CASTS)
          .flatMap((c) => c.shows.flatMap((s) => postsAbout(s, clock, origin, 1)))
          .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
        return page(res, "Home", newest.map(postMarkup).join(""));
      }
      if (path === "/twitter/search" || path === "/m/searches") {
        const found = posts(req, q);
        return page(res, `Results for ${q}`, found.length ? found.map(postMarkup).join("") : "<p>No results.</p>");
      }
      const status = /^\/m\/([a-z0-9_]{1,30})(?:\/status\/(\d{1,25}))?$/.exec(path);
      if (status) {
        const [, user, id] = status;
        const all = Object.values(CASTS).flatMap((c) => c.shows.flatMap((s) => postsAbout(s, clock, origin)));
        const theirs = all.filter((p) => p.from_user === user && (!id || p.id_str === id));
        if (!theirs.length) return false;
        return page(res, id ? `Post by @${user}` : `@${user}`, theirs.map(postMarkup).join(""));
      }
      const photos = /^\/photos\/(vantor|tirona)$/.exec(path);
      if (photos) {
        const cast = CASTS[photos[1] as "vantor" | "tirona"];
        return page(
          res,
          `${cast.name} on Photos`,
          cast.shows.map((s) => `<article><b>${esc(s.title)}</b>Behind the scenes.</article>`).join(""),
        );
      }
      // A show's page on each network: the other network's (/fb/) and this one's, with its newest posts.
      const showPage = /^\/(fb|social)\/([a-z0-9-]{1,60})$/.exec(path);
      if (showPage) {
        const [, network, slug] = showPage;
        const show = Object.values(CASTS)
          .flatMap((c) => c.shows)
          .find((s) => s.slug === slug);
        if (!show) return false;
        const about = `<article><b>${esc(show.title)}</b>${esc(show.logline)}</article>`;
        return network === "fb"
          ? page(res, `${show.title} on Facebook`, about)
          : page(res, show.title, about + postsAbout(show, clock, origin, 3).map(postMarkup).join(""));
      }
      return false;
    },
  ];
}

/** The social network: its search service, widget and pages, and the share pages (share-pages.ts). */
export const socialStandIn: StandIn = {
  name: "social",
  handlers: (context) => [...sharePages(), ...socialSearch(context)],
};
