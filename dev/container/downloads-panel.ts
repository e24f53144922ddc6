// The simulator's list of the installation's downloads: each download's id, state and size, as the
// dev server's download manager holds them, with a button that removes one as a user clearing the
// app's files would. Refreshed after every download command and while a download runs.

import type { DownloadRecord } from "../server/types";
import { el } from "./dom";

export type DownloadCall = (path: string, body: Record<string, unknown>) => Promise<{ ok: boolean; body: unknown }>;

const size = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} kB`);

export class DownloadsPanel {
  private readonly list: HTMLOListElement;
  private readonly count: HTMLSpanElement;
  /** Refreshes overlap; only the newest one writes the list. */
  private newest = 0;

  constructor(
    host: HTMLElement,
    private readonly call: DownloadCall,
  ) {
    const panel = el("details", "panel downloads");
    const summary = el("summary");
    summary.append(el("h2", "", "Downloads"));
    this.count = el("span", "hint");
    summary.append(" ", this.count);
    this.list = el("ol", "download-list");
    panel.append(summary, this.list);
    // Beside the device settings, above the command log that takes the rest of the column.
    const log = host.querySelector(".log-panel");
    if (log) log.before(panel);
    else host.append(panel);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const turn = ++this.newest;
    const { ok, body } = await this.call("list", {});
    if (turn !== this.newest || !ok || !Array.isArray(body)) return;
    const records = body as DownloadRecord[];
    this.count.textContent = `(${records.length})`;
    this.list.replaceChildren(
      ...records.map((record) => {
        const item = el("li", `download ${record.state}`);
        const name = el("span", "download-id", record.downloadID);
        name.title = record.resource;
        const remove = el("button", "", "Remove");
        remove.type = "button";
        remove.addEventListener("click", async () => {
          await this.call("remove", { downloadID: record.downloadID });
          await this.refresh();
        });
        item.append(name, el("span", "download-state", `${record.state} · ${size(record.size)}`), remove);
        return item;
      }),
    );
    if (!records.length) this.list.append(el("li", "hint", "No downloads yet."));
  }
}
