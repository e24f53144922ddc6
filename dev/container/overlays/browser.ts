// The container's modal web browser over the view: a bar with "Done" and the address, and the page
// in a sandboxed frame; settles when the user closes it.

import { el } from "../dom";
import type { OverlayLayer } from "./layer";

export function showBrowser(layer: OverlayLayer, url: string): Promise<void> {
  return new Promise((done) => {
    const box = el("div", "browser");
    const bar = el("div", "browser-bar");
    const close = el("button", "browser-done", "Done");
    bar.append(close, el("span", "browser-url", url));
    const frame = el("iframe", "browser-frame");
    // An opaque origin: nothing loaded here can reach the simulator or the app's stores.
    frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
    frame.src = url;
    box.append(bar, frame);
    const shut = layer.cover({ kind: "browser", url }, box, () => done(), "full");
    close.addEventListener("click", () => shut());
  });
}
