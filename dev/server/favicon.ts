// The icon a browser asks every origin for (/favicon.ico): the launcher's and the simulator page's
// two networks' letters, and each app origin's (plain and simulator) its network's letter, drawn on
// the network's colours like the demo pictures.

import type { Network } from "../../sdk/apps";
import { CASTS } from "../fixtures/cast";
import { picture } from "../fixtures/images";
import { type Handler, sendBody } from "./http";

const SIZE = 64;

/** Answers GET /favicon.ico with the icon of a network, or without one the launcher's. */
export function favicon(network?: Network): Handler {
  const icon = network
    ? { colors: CASTS[network].colors, monogram: CASTS[network].name.slice(0, 1) }
    : { colors: [CASTS.vantor.colors[0], CASTS.tirona.colors[0]] as [string, string], monogram: "VT" };
  return (req, res, url) => {
    if (url.pathname !== "/favicon.ico" || (req.method !== "GET" && req.method !== "HEAD")) return false;
    return sendBody(res, "image/png", picture({ width: SIZE, height: SIZE, ...icon }), {
      headers: { "Cache-Control": "max-age=86400" },
      head: req.method === "HEAD",
    });
  };
}
