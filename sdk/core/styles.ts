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
/** The rule parsed after a style's rule: it survives only when the style's rule ended where it should. */
const SENTINEL = ".vt-rule-end";

/**
 * Whether a rule's text parses as that rule alone. A value that leaves a quote, comment, bracket,
 * function or escape open would otherwise swallow every rule written after it.
 */
function staysOneRule(rule: string): boolean {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(`${rule}${SENTINEL} {}`);
  const rules = sheet.cssRules;
  return rules.length === 2 && (rules[1] as CSSStyleRule).selectorText === SENTINEL;
}

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export function installStyles(): void {
  const core = vt.core;
  const warned = new Set<string>();
  /** Counts applications; a pass that waited for the download list writes only if it is still the newest. */
  let newestPass = 0;

  /** The style's rule, or undefined (warned once per style) when its parts cannot form that rule alone. */
  function safeRule(style: StyleEntry): string | undefined {
    const name = text(style.name);
    const attribute = text(style.attribute);
    const value = text(style.value);
    if (CLASS_NAME.test(name) && PROPERTY_NAME.test(attribute) && !UNSAFE_VALUE.test(value)) {
      const written = rule(name, attribute, value);
      if (staysOneRule(written)) return written;
    }
    const key = JSON.stringify([name, attribute, value]);
    if (!warned.has(key)) {
      warned.add(key);
      vt.utils.warn(`Style not applied, its name, attribute or value cannot form a rule: ${key}`);
    }
    return undefined;
  }

  function rule(name: string, attribute: string, value: string): string {
    if (release.styles && attribute === BACKGROUND && !value.startsWith("url(")) {
      return `.${name} { ${attribute}: url(${value}) !important; } \n`;
    }
    return `.${name} { ${attribute}:${value} !important; } \n`;
  }

  /** The rules of the styles that can form one, in list order. */
  const rules = (styles: StyleEntry[]) => styles.flatMap((style) => safeRule(style) ?? []);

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
      writeStyleElement(rules(list).join(""));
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
    const written = rules(styles.filter((s) => text(s.value) !== ""));
    core.cache(`${vt.viewID}_current_styles`, styles);
    writeStyleElement(written.join(""));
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
