// The view's markup and locale files, named by its configuration: the markup file's templates go
// into `vt.templates`, the locale file's texts become named includes of the pipe-based template
// engine. Each loader sets its flag when its request has ended (or at once when the view names no
// file) and may then raise "init" through the start-up's private `triggerInitEvent`.

import Mark from "markup-js";
import { triggerInitEvent } from "./startup";

declare module "../types" {
  interface VtCore {
    loadMarkUp(): void;
    loadLocales(): void;
  }
}

const SECTION = "=====";

/** Templates of a markup file: each "=====" opens one; the rest of its line is the id. */
export function parseMarkup(text: string): Record<string, string> {
  const templates: Record<string, string> = {};
  for (const section of text.split(SECTION).slice(1)) {
    const lineEnd = section.indexOf("\n");
    const id = (lineEnd < 0 ? section : section.slice(0, lineEnd)).trim();
    templates[id] = lineEnd < 0 ? "" : section.slice(lineEnd + 1).trim();
  }
  return templates;
}

/** Texts of a locale file: "key = text" lines; blank lines, "#" comments and lines without "=" add nothing. */
export function parseLocales(text: string): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const parts = line.split("=");
    if (parts.length < 2) continue;
    texts[parts[0].trim()] = parts[1].trim();
  }
  return texts;
}

/** An asynchronous GET relative to the page; XMLHttpRequest also reads a page's own files on a device. */
function readText(path: string, done: (text: string | null) => void): void {
  const xhr = new XMLHttpRequest();
  xhr.onload = () => done((xhr.status >= 200 && xhr.status < 300) || xhr.status === 0 ? xhr.responseText : null);
  xhr.onerror = () => done(null);
  try {
    xhr.open("GET", path, true);
    xhr.send();
  } catch {
    setTimeout(() => done(null), 0);
  }
}

/** Installs the two loaders; returns the gate that raises "init" once both files have loaded. */
export function installResources(): () => void {
  const core = vt.core;
  let markupLoaded = false;
  let localeResourceFileLoaded = false;
  const initWhenLoaded = () => {
    if (markupLoaded && localeResourceFileLoaded) triggerInitEvent();
  };

  /**
   * The one loader of both files: reads the file the configuration names (`kind` in the error
   * text), hands its text on, and sets the file's flag when the request has ended (at once when
   * the view names none).
   */
  function load(
    path: string | undefined,
    kind: "markup" | "locale",
    apply: (text: string) => void,
    loaded: () => void,
  ): void {
    if (!path) {
      loaded();
      return;
    }
    readText(path, (text) => {
      if (text === null) {
        vt.utils.error(
          `There was an error loading the ${kind} text file from: ${path} Continuing the loading of webview without ${kind === "markup" ? "markup" : "locales"}.`,
        );
      } else apply(text);
      loaded();
      initWhenLoaded();
    });
  }

  core.loadMarkUp = () =>
    load(
      vt.configurations?.markup,
      "markup",
      (text) => {
        vt.templates = Object.assign(vt.templates ?? {}, parseMarkup(text));
      },
      () => {
        markupLoaded = true;
      },
    );

  core.loadLocales = () =>
    load(
      vt.configurations?.locales,
      "locale",
      (text) => Object.assign(Mark.includes, parseLocales(text)),
      () => {
        localeResourceFileLoaded = true;
      },
    );
  return initWhenLoaded;
}
