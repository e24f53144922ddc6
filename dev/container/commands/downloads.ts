// Download commands: IsDownloadAvailable, RequestDownload, GetDownloadInfo and RemoveDownload, on
// the dev server's download manager (which fetches only from the stand-in hosts and keeps the files
// under keys of its own). Downloads belong to the simulated installation and app, so they outlive
// the page and the app's run. While a download runs the container watches it and raises
// "downloadprogress" (iOS, at each `progressInterval` step), then "downloadcomplete" or
// "downloaderror" in the view that asked for it.

import type { DownloadRecord } from "../../server/types";
import { downloadManager } from "../download-manager";
import type { View } from "../views";
import { type CommandHandler, type CommandHost, failure, success } from "./handler";

/** The container's own code for a download id it does not hold. */
const INVALID_DOWNLOAD_ID = 106;
const WATCH_MS = 150;

/** What the page receives of a download. */
const info = ({ downloadID, resource, state, size, fileURI }: DownloadRecord) => ({
  downloadID,
  resource,
  state,
  size,
  fileURI,
});

/** Follows one download until it ends, raising the container's events in the view that asked. */
function watch(container: CommandHost, view: View, downloadID: string, interval: number): void {
  const step = Number.isInteger(interval) && interval > 0 && interval <= 100 ? interval : 0;
  const progress = step > 0 && container.options.os === "ios";
  let reported = 0;
  const look = async () => {
    const { ok, body } = await downloadManager(container, "list", { downloadIDs: [downloadID] });
    if (!ok) return; // removed meanwhile
    const record = body[0];
    if (progress && record.expected > 0) {
      const percent = Math.floor((record.size / record.expected) * 100);
      while (reported + step <= percent) {
        reported += step;
        container.views.event(view, "downloadprogress", {
          progress: Math.round((record.expected * reported) / 100),
          expected: record.expected,
          downloadID,
        });
      }
    }
    if (record.state === "complete")
      container.views.event(view, "downloadcomplete", { info: info(record), state: "complete" });
    else if (record.state === "errored")
      container.views.event(view, "downloaderror", {
        info: { downloadID, resource: record.resource, state: "errored" },
      });
    else setTimeout(look, WATCH_MS);
  };
  setTimeout(look, WATCH_MS);
}

export const downloadCommands: Record<string, CommandHandler> = {
  IsDownloadAvailable: () => success(true),

  RequestDownload: async ({ params }, { container, view }) => {
    const { resource, downloadID } = params;
    if (typeof resource !== "string" || typeof downloadID !== "string" || !resource || !downloadID)
      return failure(105, "RequestDownload needs a resource and a downloadID.");
    const { ok, body } = await downloadManager(container, "request", { resource, downloadID });
    if (!ok) return failure(100, body.error ?? "The download could not be registered.");
    watch(container, view, downloadID, Number(params.progressInterval));
    void container.downloads?.refresh();
    return success();
  },

  GetDownloadInfo: async ({ params }, { container }) => {
    const ids = params.downloadIDs;
    const { ok, body } = await downloadManager(container, "list", ids === undefined ? {} : { downloadIDs: ids });
    if (!ok) return failure(INVALID_DOWNLOAD_ID, body.error ?? "No such download.");
    return success(body.map(info));
  },

  RemoveDownload: async ({ params }, { container }) => {
    const downloadID = String(params.downloadID ?? "");
    const { ok, body } = await downloadManager(container, "remove", { downloadID });
    if (!ok)
      return { ok: false, error: { errorCode: INVALID_DOWNLOAD_ID, errorMessage: "No such download.", downloadID } };
    return success(body.downloadID);
  },
};
