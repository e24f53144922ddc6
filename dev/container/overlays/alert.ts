// The container's alert dialog: the app's name, the text and an OK button; settles when the user
// dismisses it.

import { el } from "../dom";
import type { OverlayLayer } from "./layer";

export function showAlert(layer: OverlayLayer, text: string): Promise<void> {
  return new Promise((done) => {
    const box = el("div", "sheet dialog");
    box.setAttribute("role", "alertdialog");
    box.append(el("div", "dialog-title", layer.title), el("p", "dialog-text", text));
    const ok = el("button", "dialog-button", "OK");
    box.append(ok);
    const close = layer.cover({ kind: "alert", text }, box, () => done());
    ok.addEventListener("click", () => close());
  });
}
