// The network-edited text pages of the Vantor about and contact views: a text block fetched by
// its data entry, cached, shown cache first, with "%device%" read as the user's device. The text is
// outside markup and goes through the shell's sanitiser before it is shown. Used by about.ts and
// contact.ts; the pure parts are exported for the tests.

import type Handlebars from "handlebars";
import type { DeviceKind } from "../../shell/user-agent";

/** The device as the about texts name it. */
const DEVICE_NAMES: Record<DeviceKind, string> = {
  ipad: "iPad",
  iphone: "iPhone",
  ipod: "ipod",
  android: "Android",
  kindlefire: "Kindle Fire",
};

export const readableDevice = (kind: DeviceKind | undefined | null): string => (kind ? DEVICE_NAMES[kind] : "");

/** The text with every "%device%" replaced by the readable device name. */
export const replaceDevice = (text: string, kind: DeviceKind | undefined | null): string =>
  text.replaceAll("%device%", readableDevice(kind));

/** Stands for a mail link's address while the markup goes through the sanitiser (which keeps http(s) links only). */
const MAIL_MARK = "https://mail-link.invalid/";
const MAIL_ADDRESS = /^mailto:[^\s"'<>\\]+$/i;

/**
 * A text block made safe to show: the shell's sanitiser, with the block's mail links kept (the
 * contact texts are mostly mail links). Only a well-formed "mailto:" address comes back.
 */
export function sanitizeTextBlock(markup: string, sanitize: (markup: string) => string): string {
  const source = new DOMParser().parseFromString(markup, "text/html");
  const mails: string[] = [];
  for (const link of Array.from(source.querySelectorAll("a[href]"))) {
    const href = (link.getAttribute("href") ?? "").trim();
    if (!MAIL_ADDRESS.test(href)) continue;
    link.setAttribute("href", `${MAIL_MARK}${mails.length}`);
    mails.push(href);
  }
  const safe = document.createElement("template");
  safe.innerHTML = sanitize(source.body.innerHTML);
  for (const link of Array.from(safe.content.querySelectorAll("a[href]"))) {
    const href = link.getAttribute("href") ?? "";
    if (href.startsWith(MAIL_MARK)) link.setAttribute("href", mails[Number(href.slice(MAIL_MARK.length))] ?? "");
  }
  return safe.innerHTML;
}

/** The text of a text block's first record under `field`, or "" when there is none. */
export function firstText(records: unknown, field: string): string {
  const first = Array.isArray(records) ? (records[0] as Record<string, unknown> | undefined) : undefined;
  const value = first?.[field];
  return typeof value === "string" ? value : "";
}

export interface TextBlockPage {
  /** The section the template fills. */
  section: HTMLElement;
  template: Handlebars.TemplateDelegate;
  /** The data entry of the text block, and the field of its first record that holds the text. */
  entry: string;
  field: string;
  cacheKey: string;
  /**
   * "stored": "%device%" is replaced once, before the text is compared and cached, and a failed
   * fetch shows `failure` over whatever was shown. "shown": the text is cached as fetched and
   * replaced at every rendering (`device` null: never), and a failed fetch keeps what was shown.
   */
  mode: "stored" | "shown";
  device: DeviceKind | undefined | null;
  /** Values the template gets besides `content`. */
  context: Record<string, unknown>;
  /** The markup shown in place of the text after a failed fetch ("stored" mode). */
  failure?: string;
  sanitize(markup: string): string;
  afterRender?(): void;
}

/**
 * Builds the page's loader: `show()` renders the copy read from the cache when the page script
 * loaded, then fetches the text and renders it when it differs from that copy.
 */
export function textBlockPage(page: TextBlockPage): { show(): void } {
  const cached = vt.core.cache(page.cacheKey);
  const copy = typeof cached === "string" ? cached : "";
  const context: Record<string, unknown> = { ...page.context };

  const render = (content: string | null) => {
    const shown =
      content !== null && page.mode === "shown" && page.device !== null
        ? replaceDevice(content, page.device)
        : (content ?? "");
    page.section.innerHTML = page.template({
      ...context,
      content: shown === "" ? null : sanitizeTextBlock(shown, page.sanitize),
    });
    vt.ui.enableScrollers();
    page.afterRender?.();
  };

  if (page.mode === "shown" && copy !== "") context.content = copy;

  return {
    show() {
      if (copy !== "") render(copy);
      vt.core.getData(
        page.entry,
        (records) => {
          let text = firstText(records, page.field);
          if (page.mode === "stored") text = replaceDevice(text, page.device);
          if (text === copy) return;
          context.content = text;
          render(text);
          vt.core.cache(page.cacheKey, text);
        },
        () => {
          if (page.mode === "stored") page.section.innerHTML = page.template({ ...context, content: page.failure });
          else render(typeof context.content === "string" ? context.content : null);
          vt.ui.enableScrollers();
        },
      );
    },
  };
}
