// Page furniture of `vt.ui`: the loading spinner's markup, the header markup, the view's size, and
// the repaint after every page change. Reads `vt.context.os`.

import type { Dom } from "../types";

export interface HeaderOptions {
  backButton?: boolean;
  refreshButton?: boolean;
  title?: string;
}

declare module "../types" {
  interface VtUi {
    spinner(): string;
    headerHTML(options?: HeaderOptions): string;
    width(): number;
    height(): number;
  }
}

const BARS = Array.from({ length: 12 }, (_, i) => `<div class="bar${i + 1}"></div>`).join("");

export function initFurniture(dom: Dom): void {
  const ui = vt.ui;

  ui.spinner = () => `<div class="${vt.context.os ? `spinner ${vt.context.os}` : "spinner"}">${BARS}</div>`;

  // The title is the caller's markup, placed as it stands.
  ui.headerHTML = (options) => {
    const { backButton, refreshButton, title } = { backButton: false, refreshButton: false, title: "", ...options };
    return (
      "<header class='header'>" +
      (backButton ? "<div class='back-button'></div>" : "") +
      `<h1 class='header-a ellipsis'>${title}</h1>` +
      (refreshButton ? "<div class='refresh-button'></div>" : "") +
      "</header>"
    );
  };

  // Inside the developer extension's device frame the frame is the view.
  const frame = () => dom("#VTDeviceWrapper");
  ui.width = () => (frame().length ? (frame().width() ?? 0) : (dom(window).width() ?? 0));
  ui.height = () => (frame().length ? (frame().height() ?? 0) : (dom(window).height() ?? 0));
}

/** After every "pageshow" the body is hidden and shown again, so the web view draws the new page. */
export function bindRepaint(dom: Dom): void {
  dom(vt).on("pageshow", () => {
    setTimeout(() => {
      document.body.style.display = "none";
      document.body.style.display = "block";
    }, 0);
  });
}
