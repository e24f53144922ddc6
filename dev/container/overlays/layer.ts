// The layer over the device's screen where the container shows its own surfaces: one overlay at a
// time (a new one closes the last), what covers the screen for the test API, closing it as the user
// would, and the passing notices. Each overlay (alert.ts, picker.ts, browser.ts, player.ts,
// mail.ts) builds its box and hands it to `cover`.

import { el } from "../dom";

/** What covers the screen now, for the test API. */
export type Overlay =
  | { kind: "alert"; text: string }
  | { kind: "picker"; title: string; choices: string[] }
  | { kind: "browser"; url: string }
  | { kind: "video"; id: string; url: string }
  | { kind: "mail"; to: string; subject: string };

/** Closes an overlay; a picker's with the choice made, any other's with none (cancelled). */
export type Close = (choice?: string) => void;

export class OverlayLayer {
  private now: { overlay: Overlay; close: Close } | undefined;

  /** `title` heads the container's dialogs: the app's name. */
  constructor(
    private readonly host: HTMLElement,
    readonly title: string,
  ) {}

  get overlay(): Overlay | undefined {
    return this.now?.overlay;
  }

  /**
   * Shows `box` over the screen ("full": over the whole screen, else as a sheet) and gives the
   * function that closes it; `onClose` runs once, however it closes.
   */
  cover(overlay: Overlay, box: HTMLElement, onClose: Close, size: "" | "full" = ""): Close {
    this.now?.close();
    const shade = el("div", `shade ${size}`);
    shade.append(box);
    this.host.append(shade);
    let open = true;
    const close: Close = (choice) => {
      if (!open) return;
      open = false;
      shade.remove();
      if (this.now?.close === close) this.now = undefined;
      onClose(choice);
    };
    this.now = { overlay, close };
    return close;
  }

  /** Closes what covers the screen, as the user would (a picker: with the given choice, else cancelled). */
  dismiss(choice?: string): boolean {
    if (!this.now) return false;
    this.now.close(choice);
    return true;
  }

  /** A passing notice over the screen. */
  toast(text: string): void {
    const note = el("div", "toast", text);
    this.host.append(note);
    setTimeout(() => note.remove(), 2600);
  }
}
