// The ad-server stand-in: the banner pictures the Tirona pages show and the page behind a click,
// and the network's mobile ad unit (the Tirona tablet's video pages), whose image address counts
// as an impression: one line each in the server's log (its request log keeps them too).
//
//   GET /banner/<network>/<W>x<H>.png   a drawn banner
//   GET /click/<network>                the advertiser's page
//   GET /ad/<unit>?pos=…&tile=…&sz=<W>x<H>&ord=…     the ad unit's banner (320x50 when sz names none)
//   GET /jump/<unit>?pos=…&tile=…&sz=<W>x<H>&ord=…   the page behind the ad unit's banner

import { picture } from "../fixtures/images";
import { esc } from "../fixtures/shared";
import type { Handler } from "./http";
import type { StandIn, StandInContext } from "./types";

const ADVERTISER = { vantor: "Harbour Coffee Co.", tirona: "Desert Bloom Juices" } as const;

type Advertiser = keyof typeof ADVERTISER;
/** The network of an ad unit's name ("tirona.mobile/tablet"): its first word. */
const unitNetwork = (unit: string): Advertiser => (unit.startsWith("vantor") ? "vantor" : "tirona");

function sendBanner(res: Parameters<Handler>[1], network: Advertiser, w: number, h: number): void {
  const colors: [string, string] = network === "vantor" ? ["#2f1b0c", "#c8873a"] : ["#0f5132", "#f2c14e"];
  const png = picture({
    width: Math.min(w, 1024),
    height: Math.min(h, 250),
    colors,
    caption: ADVERTISER[network].toUpperCase(),
  });
  res
    .writeHead(200, { "Content-Type": "image/png", "Content-Length": png.length, "Cache-Control": "no-store" })
    .end(png);
}

function sendLanding(res: Parameters<Handler>[1], network: Advertiser): void {
  const name = ADVERTISER[network];
  res
    .writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" })
    .end(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(name)}</title></head><body style="font:16px Helvetica,Arial,sans-serif;margin:24px"><h1>${esc(name)}</h1><p>A demo advertisement.</p></body></html>`,
    );
}

const answer =
  (log: StandInContext["log"]): Handler =>
  (req, res, url) => {
    if (req.method !== "GET") return false;
    const banner = /^\/banner\/(vantor|tirona)\/(\d{2,4})x(\d{2,3})\.png$/.exec(url.pathname);
    if (banner) {
      sendBanner(res, banner[1] as Advertiser, Number(banner[2]), Number(banner[3]));
      return true;
    }
    const click = /^\/click\/(vantor|tirona)$/.exec(url.pathname);
    if (click) {
      sendLanding(res, click[1] as Advertiser);
      return true;
    }
    const unit = /^\/(ad|jump)\/([\w.-]+(?:\/[\w.-]+)*)$/.exec(url.pathname);
    if (!unit) return false;
    const [, kind, name] = unit;
    const q = url.searchParams;
    if (kind === "jump") {
      log(`ads: click ${name} ord=${q.get("ord") ?? ""}`);
      sendLanding(res, unitNetwork(name));
      return true;
    }
    const size = /^(\d{2,4})x(\d{2,3})$/.exec(q.get("sz") ?? "") ?? ["320x50", "320", "50"];
    log(
      `ads: impression ${name} pos=${q.get("pos") ?? ""} tile=${q.get("tile") ?? ""} sz=${size[1]}x${size[2]} ord=${q.get("ord") ?? ""}`,
    );
    sendBanner(res, unitNetwork(name), Number(size[1]), Number(size[2]));
    return true;
  };

export const adsStandIn: StandIn = {
  name: "ads",
  handlers: ({ log }) => [answer(log)],
};
