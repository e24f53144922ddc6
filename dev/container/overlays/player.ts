// The container's video player over the view: the video of an http(s) address with its controls
// and the address below; settles when closed.

import { el } from "../dom";
import type { OverlayLayer } from "./layer";

export function showPlayer(layer: OverlayLayer, id: string, url: string): Promise<void> {
  return new Promise((done) => {
    const box = el("div", "player");
    const bar = el("div", "browser-bar");
    const close = el("button", "browser-done", "Done");
    bar.append(close, el("span", "browser-url", id ? `Video ${id}` : url));
    const video = el("video");
    video.controls = true;
    video.autoplay = true;
    if (/^https?:/i.test(url)) video.src = url;
    box.append(bar, video, el("p", "player-note", url));
    const shut = layer.cover({ kind: "video", id, url }, box, () => done(), "full");
    close.addEventListener("click", () => {
      video.pause();
      shut();
    });
  });
}
