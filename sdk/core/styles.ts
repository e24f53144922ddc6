// Style injection: turns the view's `StyleEntry` list into class rules written as one style element
// of class "injected-style" at the end of the head, replaced whole on every application. From
// 1.10.2 on, background images hosted by the platform server ("/files/...") are kept as downloads
// of the native container and referenced by their local file; until a download is complete the
// style keeps the value it had at the last application (cached under view id + "_current_styles").
// Calls `getStyles` of `core`, the cache, and the download operations of `device`.

import type { DownloadInfo } from "../device/downloads";
import { release } from "../release";
import type { StyleEntry } from "./manifest";

declare module "../types" {
  interface VtCore {
    applyStyles(styles?: StyleEntry[]): void;
    applyActualStyles(styles?: StyleEntry[] | null): void;
    normalizeStylesForBackgroundImages(styles: StyleEntry[]): void;
    getStyleValueFromPreviousStylesByName(name: string): string;
  }
}

const BACKGROUND = "background-image";
const NO_PREVIOUS = "getStyleValueFromPreviousStylesByName had no previous styles.";

// Rules are built from server values, so each part is checked before it reaches the style sheet:
// a class name, a property name, and a value that cannot close the rule or the style element.
const CLASS_NAME = /^-?[_a-zA-Z\u00a0-\uffff][_a-zA-Z0-9\u00a0-\uffff-]*$/;
const PROPERTY_NAME = /^(--|-?[a-zA-Z])[a-zA-Z0-9-]*$/;
const UNSAFE_VALUE = /[{};<]/;

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export function installStyles(): void {
  const core = vt.core;
  const warned = new Set<string>();
  /** Counts applications; a pass that waited for the download list writes only if it is still the newest. */
  let newestPass = 0;

  function isSafe(style: StyleEntry): boolean {
    const name = text(style.name);
    const attribute = text(style.attribute);
    const value = text(style.value);
    if (CLASS_NAME.test(name) && PROPERTY_NAME.test(attribute) && !UNSAFE_VALUE.test(value)) return true;
    const key = JSON.stringify([name, attribute, value]);
    if (!warned.has(key)) {
      warned.add(key);
      vt.utils.warn(`Style not applied, its name, attribute or value cannot form a rule: ${key}`);
    }
    return false;
  }

  function rule(style: StyleEntry): string {
    const value = text(style.value);
    if (release.styles && style.attribute === BACKGROUND && !value.startsWith("url(")) {
      return `.${style.name} { ${style.attribute}: url(${value}) !important; } \n`;
    }
    return `.${style.name} { ${style.attribute}:${value} !important; } \n`;
  }

  function writeStyleElement(rules: string): void {
    for (const old of document.querySelectorAll(".injected-style")) old.remove();
    const element = document.createElement("style");
    element.type = "text/css";
    element.className = "injected-style";
    element.textContent = rules;
    document.head.appendChild(element);
  }

  if (!release.styles) {
    core.applyStyles = (styles) => {
      const list = styles ?? core.getStyles();
      writeStyleElement(list.filter(isSafe).map(rule).join(""));
    };
    return;
  }

  const isServerImage = (style: StyleEntry) =>
    style.attribute === BACKGROUND && text(style.value) !== "" && text(style.value).startsWith("/files");

  core.applyStyles = (styles) => {
    const list = styles ?? core.getStyles();
    if (vt.context.isNative === true && list.some(isServerImage)) core.normalizeStylesForBackgroundImages(list);
    else core.applyActualStyles(list);
  };

  core.applyActualStyles = (styles) => {
    if (!styles) return;
    newestPass++;
    const rules = styles.filter((s) => text(s.value) !== "" && isSafe(s)).map(rule);
    core.cache(`${vt.viewID}_current_styles`, styles);
    writeStyleElement(rules.join(""));
  };

  core.getStyleValueFromPreviousStylesByName = (name) => {
    const previous = core.cache(`${vt.viewID}_current_styles`) as StyleEntry[] | null;
    if (!Array.isArray(previous)) {
      vt.utils.warn(NO_PREVIOUS);
      return "";
    }
    return text(previous.find((s) => s?.name === name)?.value);
  };

  core.normalizeStylesForBackgroundImages = (styles) => {
    const pass = ++newestPass;
    vt.device.getDownloadInfo((downloads) => {
      if (pass !== newestPass) return;
      const list: DownloadInfo[] = Array.isArray(downloads) ? downloads : [];
      for (const style of styles) {
        if (style.attribute !== BACKGROUND || text(style.value) === "") continue;
        let needsDownload = true;
        for (const download of list) {
          if (download?.resource !== vt.SERVER_URL + style.value) continue;
          needsDownload = false;
          if (download.state === "complete") {
            style.value = `url(${download.fileURI})`;
          } else if (download.state === "errored") {
            vt.device.removeDownload(download.downloadID);
            needsDownload = true;
          } else {
            style.value = core.getStyleValueFromPreviousStylesByName(style.name);
          }
        }
        if (needsDownload) {
          const resource = vt.SERVER_URL + style.value;
          vt.device.requestDownload(resource, resource, undefined, undefined, { returnURLOfResourceInTessary: true });
          style.value = core.getStyleValueFromPreviousStylesByName(style.name);
        }
      }
      core.applyActualStyles(styles);
    });
  };
}
