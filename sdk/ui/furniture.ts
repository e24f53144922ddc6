// Page furniture of `vt.ui`: the loading spinner's markup, the header markup, the view's size, and
// the repaint after every page change. Reads `vt.context.os`.

import type { Dom } from "../types";

export interface HeaderOptions {
  backButton?: boolean;
  refreshButton?: boolean;
  /** The title as text: it shows as written, whatever characters it holds. */
  title?: string;
  /** Fixed markup of the page itself in place of `title`; never data from a feed or a server. */
  titleHTML?: string;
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

  // Built with DOM calls: a title from data goes in as text; only `titleHTML`, the page's own
  // fixed markup, goes in as markup.
  ui.headerHTML = (options) => {
    // Absent members count as no button and an empty title.
    const { backButton, refreshButton, title, titleHTML } = options ?? {};
    const header = dom("<header class='header'>");
    if (backButton) header.append(dom("<div class='back-button'>"));
    const heading = dom("<h1 class='header-a ellipsis'>").appendTo(header);
    if (titleHTML !== undefined) heading.html(titleHTML);
    else heading.text(String(title ?? ""));
    if (refreshButton) header.append(dom("<div class='refresh-button'>"));
    return header[0].outerHTML;
  };

  // Inside the developer extension's device frame the frame is the view.
  const frame = () => dom("#VTDeviceWrapper");
  ui.width = () => (frame().length ? (frame().width() ?? 0) : (dom(window).width() ?? 0));
  ui.height = () => (frame().length ? (frame().height() ?? 0) : (dom(window).height() ?? 0));
}

/** After every "pageshow" the body is hidden and shown again, so the web view draws the new page. */
export function bindRepaint(dom: Dom): void {
  dom(vt).on("pageshow", () => {
    // The body of the page that raised it, even when the page is gone by the time the task runs.
    const { body } = document;
    setTimeout(() => {
      body.style.display = "none";
      body.style.display = "block";
    }, 0);
  });
}
