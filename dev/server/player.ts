// The video platform's web player stand-in: the player script at /js/VeltraneExperiences.js
// (dev/player/player.ts as built) and the experience page its frames load,
//
//   GET /experience?playerID=…&playerKey=…&videoId=…[&autoStart=true|false][&bgcolor=#rrggbb][&plugin=<name>]
//   GET /plugins/ad-click-relay.js   the ad-click relay plug-in, for a player's frame
//
// which shows the video's still and name from the demo library, or a notice when the player id
// and key are no network's player or the video is not in that network's library. Behind the test
// controls, so its request log shows which videos were asked for.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Network } from "../../sdk/apps";
import { demoContent } from "../fixtures/index";
import { esc } from "../fixtures/shared";
import type { VideoRecord } from "../fixtures/videos";
import { CORS, type Handler, sendBody } from "./http";
import type { StandIn, StandInContext } from "./types";

/**
 * Looks a request up in tables built once, when the handlers are made: script paths to built
 * files, player id and key to a network, and video id to a record within that network. The
 * experience handler goes from player to network to video, and `page` turns the outcome into HTML.
 * What the frame's script needs to know of the video travels as `data-` attributes on the body. A
 * path outside this table is not served as a script.
 */
const SCRIPTS: Record<string, string> = {
  "/js/VeltraneExperiences.js": "VeltraneExperiences.js",
  "/js/experience-frame.js": "experience-frame.js",
  "/plugins/ad-click-relay.js": "ad-click-relay.js",
};
/** The player plug-ins an experience page may load (`plugin=<name>`), as the platform adds them to a player. */
const PLUGINS = new Set(["ad-click-relay"]);

/**
 * `page` sets `--bg` on the body. The markup made here has an empty `.time`, a `.fill` of zero
 * width and no `.playing` class, so these change only when a script in the frame changes them. In
 * a frame 270px high the still takes 242px above the 28px bar, and the play button is placed
 * around 121px.
 */
const STYLE = `
html, body { margin: 0; height: 100%; overflow: hidden; background: var(--bg, #000); color: #fff;
  font: 13px/1.3 -apple-system, "Helvetica Neue", Arial, sans-serif; cursor: pointer; user-select: none; }
/* The still is shown whole above the control bar, as a player letterboxes its video; the name
   sits over the picture's top, the progress and the time in the bar. */
body { --bar: 28px; }
.still { position: absolute; left: 0; top: 0; width: 100%; height: calc(100% - var(--bar)); object-fit: contain; }
.shade { position: absolute; left: 0; right: 0; top: 0; height: 40%; background: linear-gradient(rgba(0,0,0,.7), transparent); }
.title { position: absolute; left: 10px; right: 10px; top: 8px; font-weight: 600;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; text-shadow: 0 1px 2px #000; }
.play { position: absolute; left: 50%; top: calc((100% - var(--bar)) / 2); width: 56px; height: 56px; margin: -28px 0 0 -28px;
  border-radius: 50%; background: rgba(0,0,0,.55); border: 2px solid rgba(255,255,255,.9); }
.play::after { content: ""; position: absolute; left: 21px; top: 15px; border-style: solid;
  border-width: 13px 0 13px 20px; border-color: transparent transparent transparent #fff; }
.playing .play { opacity: 0; transition: opacity .3s; }
.progress { position: absolute; left: 10px; right: 64px; bottom: 12px; height: 4px; border-radius: 2px;
  background: rgba(255,255,255,.3); }
.fill { height: 100%; width: 0; border-radius: 2px; background: #e8b430; }
.time { position: absolute; right: 10px; bottom: 7px; font-size: 11px; font-variant-numeric: tabular-nums; }
.notice { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  padding: 20px; text-align: center; color: #ccc; }
`;

/**
 * Escapes the title and the data values, but inserts `content`, `background`, `plugin` and the
 * data keys as they are, so a caller must escape or check those first.
 */
function page(title: string, content: string, data: Record<string, string>, background: string, plugin = ""): string {
  // Each entry brings its own leading space: `{ video: "12" }` becomes ` data-video="12"`, and no
  // data leaves the body tag without such attributes.
  const attributes = Object.entries(data)
    .map(([k, v]) => ` data-${k}="${esc(v)}"`)
    .join("");
  // The scripts come last in the body, so the markup exists when they run, and the plug-in runs
  // after experience-frame.js.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(title)}</title><style>${STYLE}</style></head>
<body${attributes} style="--bg: ${background}">${content}
<script src="/js/experience-frame.js"></script>${plugin ? `<script src="/plugins/${plugin}.js"></script>` : ""}</body></html>`;
}

function playerHandlers({ settings, dist }: StandInContext): Handler[] {
  const { libraries } = demoContent(settings);
  const players = new Map<string, Network>();
  for (const network of ["vantor", "tirona"] as const) {
    const prefix = network.toUpperCase();
    const id = settings.values[`${prefix}_PLAYER_ID`];
    const key = settings.values[`${prefix}_PLAYER_KEY`];
    // A network that lacks its id or its key gets no player, so requests for it end in the notice.
    if (id && key) players.set(`${id} ${key}`, network);
  }
  // Kept apart by network, so one network's player cannot show a video held only by the other.
  // Keys are strings because ids arrive as query text. A video found in several playlists is
  // stored once, the last one read winning.
  const videos: Record<Network, Map<string, VideoRecord>> = { vantor: new Map(), tirona: new Map() };
  for (const network of ["vantor", "tirona"] as const)
    for (const playlist of libraries[network].playlists.values())
      for (const video of playlist.videos) videos[network].set(String(video.id), video);

  const scripts: Handler = (req, res, url) => {
    const file = SCRIPTS[url.pathname];
    if (!file || (req.method !== "GET" && req.method !== "HEAD")) return false;
    // Read on each request, so a rebuilt script is served without restarting the server.
    const code = readFileSync(join(dist, "player", file));
    return sendBody(res, "application/javascript; charset=utf-8", code, {
      headers: { "Cache-Control": "no-cache", ...CORS },
      head: req.method === "HEAD",
    });
  };

  const experience: Handler = (req, res, url) => {
    if (url.pathname !== "/experience" || req.method !== "GET") return false;
    const q = url.searchParams;
    // Missing parameters count as empty text. With both missing the key is a single space, which
    // matches nothing because only non-empty ids and keys were stored.
    const network = players.get(`${q.get("playerID") ?? ""} ${q.get("playerKey") ?? ""}`);
    const video = network ? videos[network].get(q.get("videoId") ?? "") : undefined;
    // Goes into a style attribute unescaped, so only `#` and six hex digits pass; `#fff` falls
    // back to `#000000`. In the address the `#` has to be sent as `%23`, or it would start the
    // fragment.
    const bgcolor = /^#[0-9a-f]{6}$/i.test(q.get("bgcolor") ?? "") ? (q.get("bgcolor") as string) : "#000000";
    // Becomes part of a script address, so a name outside `PLUGINS` turns into empty text, which
    // leaves the tag out.
    const plugin = PLUGINS.has(q.get("plugin") ?? "") ? (q.get("plugin") as string) : "";
    let html: string;
    // The player is checked before the video, since the library to search depends on it. Both
    // notices carry no data attributes and no plug-in, so `data-playable` marks a page that has a
    // video.
    if (!network) html = page("Player", `<p class="notice">This player is not available.</p>`, {}, bgcolor);
    else if (!video) html = page("Player", `<p class="notice">This video is not available.</p>`, {}, bgcolor);
    else
      html = page(
        video.name,
        `<img class="still" src="${esc(video.videoStillURL)}" alt="">
<div class="shade"></div><div class="play"></div>
<div class="title">${esc(video.name)}</div>
<div class="progress"><div class="fill"></div></div><div class="time"></div>`,
        { playable: "true", "auto-start": q.get("autoStart") === "true" ? "true" : "false", video: String(video.id) },
        bgcolor,
        plugin,
      );
    // The notices are answered with 200 as well, so a client has to tell them from a video by the
    // page's content.
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    res.end(html);
    return true;
  };

  return [scripts, experience];
}

export const playerStandIn: StandIn = { name: "player", handlers: playerHandlers };
