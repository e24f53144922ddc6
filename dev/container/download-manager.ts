// The simulator page's side of the dev server's download manager: one request for this simulated
// installation and app. Used by the download commands and the downloads panel.

import type { DownloadRecord } from "../server/types";
import type { CommandHost } from "./commands/handler";

export async function downloadManager(container: CommandHost, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${container.options.launcher}/simulator/downloads/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ device: container.settings.installId, app: container.options.app, ...body }),
  });
  return { ok: res.ok, body: (await res.json()) as DownloadRecord & DownloadRecord[] & { error?: string } };
}
