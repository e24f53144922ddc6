// The container's picker sheet of images (photos, QR codes): settles with the chosen value, or
// nothing when cancelled.

import { el } from "../dom";
import type { OverlayLayer } from "./layer";

export interface Choice {
  label: string;
  image: string;
  value: string;
}

/**
 * The promise settles through the callback given to `cover`, so a click, Cancel, `dismiss` or a
 * newer overlay all end it the same way.
 */
export function showPicker(layer: OverlayLayer, title: string, choices: Choice[]): Promise<string | undefined> {
  return new Promise((done) => {
    const box = el("div", "sheet picker");
    box.append(el("div", "dialog-title", title));
    const grid = el("div", "choices");
    // Buttons close with a value, while `dismiss` may pass a label or a value; the first choice
    // matching either gives the result. Cancelling passes undefined, which matches no choice, and
    // an unknown text also settles as undefined.
    const close = layer.cover({ kind: "picker", title, choices: choices.map((c) => c.label) }, box, (choice) =>
      done(choices.find((c) => c.label === choice || c.value === choice)?.value),
    );
    for (const choice of choices) {
      const button = el("button", "choice");
      const img = el("img");
      img.src = choice.image;
      img.alt = "";
      button.append(img, el("span", "", choice.label));
      button.addEventListener("click", () => close(choice.value));
      grid.append(button);
    }
    const cancel = el("button", "dialog-button cancel", "Cancel");
    cancel.addEventListener("click", () => close());
    box.append(grid, cancel);
  });
}
