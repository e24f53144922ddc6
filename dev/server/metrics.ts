// The metrics-server stand-in: answers every beacon on /tracker, and every ping of the preview
// container's analytics service on /analytics/e, with a 1×1 GIF, so the page counts it delivered;
// it writes one line per beacon to the server's log (the console). The request log of its controls
// keeps each beacon's query, and a "fail" control makes beacons fail (the page retries them).

import type { Handler } from "./http";
import type { StandIn, StandInContext } from "./types";

/** A transparent 1×1 GIF. */
const PIXEL = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

const answer =
  (log: StandInContext["log"]): Handler =>
  (req, res, url) => {
    if (req.method !== "GET" || !["/tracker", "/analytics/e"].includes(url.pathname)) return false;
    const fields = Object.fromEntries(url.searchParams);
    // The analytics key is a secret: it is never written out.
    if ("_k" in fields) fields._k = "…";
    log(`metrics: ${url.pathname} ${JSON.stringify(fields)}`);
    res
      .writeHead(200, { "Content-Type": "image/gif", "Content-Length": PIXEL.length, "Cache-Control": "no-store" })
      .end(PIXEL);
    return true;
  };

export const metricsStandIn: StandIn = {
  name: "metrics",
  handlers: ({ log }) => [answer(log)],
};
