// The ad-server stand-in: the banner pictures the Tirona pages show and the page behind a click.
//
//   GET /banner/<network>/<W>x<H>.png   a drawn banner
//   GET /click/<network>                the advertiser's page

import { picture } from "../fixtures/images";
import { esc } from "../fixtures/shared";
import { withControls } from "./controls";
import type { Handler } from "./http";
import type { StandIn } from "./types";

const ADVERTISER = { vantor: "Harbour Coffee Co.", tirona: "Desert Bloom Juices" } as const;

const answer: Handler = (req, res, url) => {
  if (req.method !== "GET") return false;
  const banner = /^\/banner\/(vantor|tirona)\/(\d{2,4})x(\d{2,3})\.png$/.exec(url.pathname);
  if (banner) {
    const [, network, w, h] = banner;
    const width = Math.min(Number(w), 1024);
    const height = Math.min(Number(h), 250);
    const colors: [string, string] = network === "vantor" ? ["#2f1b0c", "#c8873a"] : ["#0f5132", "#f2c14e"];
    const png = picture({
      width,
      height,
      colors,
      caption: ADVERTISER[network as keyof typeof ADVERTISER].toUpperCase(),
    });
    res
      .writeHead(200, { "Content-Type": "image/png", "Content-Length": png.length, "Cache-Control": "no-store" })
      .end(png);
    return true;
  }
  const click = /^\/click\/(vantor|tirona)$/.exec(url.pathname);
  if (!click) return false;
  const name = ADVERTISER[click[1] as keyof typeof ADVERTISER];
  res
    .writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" })
    .end(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(name)}</title></head><body style="font:16px Helvetica,Arial,sans-serif;margin:24px"><h1>${esc(name)}</h1><p>A demo advertisement.</p></body></html>`,
    );
  return true;
};

export const adsStandIn: StandIn = {
  name: "ads",
  handlers: () => withControls([answer]),
};
