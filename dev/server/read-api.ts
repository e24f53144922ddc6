// The video platform's read API: GET /services/library with a command, the field lists, the
// account's token and a callback name; answers JSON, wrapped in the callback when one is named.
// Commands: find_playlist_by_id (the playlist, or null when the library has none),
// find_playlists_by_ids ({items}, null for each unknown id). A token that is no account's answers
// {error}. The token picks the network's library. A request's X-Stand-In-Variant header "hostile"
// gets every picture and link of the answer as a hostile address.

import type { Network } from "../../sdk/apps";
import { demoContent } from "../fixtures/index";
import { spoiltValue } from "../fixtures/shared";
import type { PlaylistRecord } from "../fixtures/videos";
import { requestVariant } from "./controls";
import { type Handler, notFound, sendData } from "./http";
import type { StandIn, StandInContext } from "./types";

/** A playlist with only the fields asked for (the video fields inside `videos`). */
function pick(playlist: PlaylistRecord, url: URL): Record<string, unknown> {
  const list = (name: string) => url.searchParams.get(name)?.split(",").filter(Boolean);
  const playlistFields = list("playlist_fields");
  const videoFields = list("video_fields");
  const only = (value: object, fields?: string[]) =>
    fields ? Object.fromEntries(Object.entries(value).filter(([k]) => fields.includes(k))) : { ...value };
  const out = only(playlist, playlistFields);
  if (out.videos) out.videos = playlist.videos.map((v) => only(v, videoFields));
  return out;
}

function readApi({ settings }: StandInContext): Handler[] {
  const { libraries, origins } = demoContent(settings);
  const tokens: Record<string, Network> = {};
  for (const network of ["vantor", "tirona"] as const) {
    const token = settings.values[`${network.toUpperCase()}_READ_API_TOKEN`];
    if (token) tokens[token] = network;
  }
  const library: Handler = (req, res, url) => {
    if (url.pathname !== "/services/library") return false;
    if (req.method !== "GET") {
      notFound(res);
      return true;
    }
    const network = tokens[url.searchParams.get("token") ?? ""];
    if (!network) return sendData(res, url, { error: "invalid token", code: 210 });
    const lib = libraries[network];
    const answer = (value: unknown) =>
      sendData(res, url, requestVariant(req) === "hostile" ? spoiltValue(value, origins[network]) : value);
    const command = url.searchParams.get("command");
    if (command === "find_playlist_by_id") {
      const playlist = lib.playlists.get(url.searchParams.get("playlist_id") ?? "");
      return answer(playlist ? pick(playlist, url) : null);
    }
    if (command === "find_playlists_by_ids") {
      const ids = (url.searchParams.get("playlist_ids") ?? "").split(",").filter((id) => id !== "");
      return answer({
        items: ids.map((id) => {
          const playlist = lib.playlists.get(id.trim());
          return playlist ? pick(playlist, url) : null;
        }),
      });
    }
    return sendData(res, url, { error: `unknown command ${JSON.stringify(command)}`, code: 101 });
  };
  return [library];
}

export const readApiStandIn: StandIn = { name: "read-api", handlers: readApi };
