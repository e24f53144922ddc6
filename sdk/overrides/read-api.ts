// Addresses of the video platform's read API: one playlist by id, several playlists by ids, with
// the field lists the views read and the app's token (build settings), and the masked form of an
// address for the console.

const READ_API_URL = "%READ_API_URL%";
const READ_API_TOKEN = "%READ_API_TOKEN%";

/** Sent already encoded: the playlist fields and the fields of a video the views read. */
const PLAYLIST_FIELDS = "id%2Cname%2Cvideos";
const VIDEO_FIELDS =
  "id%2Cname%2CshortDescription%2CpublishedDate%2ClinkURL%2CcustomFields%2CvideoStillURL%2CthumbnailURL%2CFLVURL";

function libraryRequest(command: string, key: string, value: string): string {
  return (
    `${READ_API_URL}/services/library?command=${command}&${key}=${value}` +
    `&playlist_fields=${PLAYLIST_FIELDS}&video_fields=${VIDEO_FIELDS}&media_delivery=default&token=${READ_API_TOKEN}`
  );
}

/** One playlist; the id goes in as the manifest gives it (an absent one reads "undefined"). */
export function playlistRequest(playlistId: unknown): string {
  return libraryRequest("find_playlist_by_id", "playlist_id", String(playlistId));
}

/** Several playlists: the ids as texts, joined with "," and percent-encoded. */
export function playlistsRequest(playlistIds: unknown[]): string {
  return libraryRequest("find_playlists_by_ids", "playlist_ids", encodeURIComponent(playlistIds.map(String).join(",")));
}

/** An address fit for the console: the token's value written "***". */
export function masked(address: string): string {
  return READ_API_TOKEN ? address.split(READ_API_TOKEN).join("***") : address;
}
