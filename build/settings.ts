// Reads a deployment settings file (settings/local.json by default, BUILD_SETTINGS to choose
// another) and resolves its {port:NAME} tokens against the base port. Used by the build, the dev
// server and the tests, so all three agree on every address.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";

export interface SettingsFile {
  basePort?: number;
  ports: Record<string, number>;
  values: Record<string, string>;
}

export interface Settings {
  basePort: number;
  /** Absolute port of each named service. */
  ports: Record<string, number>;
  /** Token name → value, with ports resolved. */
  values: Record<string, string>;
}

export const ROOT = resolve(import.meta.dirname, "..");

export function loadSettings(
  file = process.env.BUILD_SETTINGS ?? resolve(ROOT, "settings/local.json"),
  basePort = Number(process.env.PORT) || undefined,
): Settings {
  const raw = JSON.parse(readFileSync(file, "utf8")) as SettingsFile;
  const base = basePort ?? raw.basePort ?? 8080;
  const ports: Record<string, number> = {};
  for (const [name, offset] of Object.entries(raw.ports ?? {})) ports[name] = base + offset;
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw.values)) {
    values[name] = value.replace(/\{port:([\w-]+)\}/g, (_m, port: string) => {
      const n = ports[port];
      if (n === undefined) throw new Error(`${file}: ${name} names an unknown port "${port}"`);
      return String(n);
    });
  }
  return { basePort: base, ports, values };
}

const escapes: Record<"script" | "markup", (value: string) => string> = {
  // Inside a string literal of a script or JSON text.
  script: (value) => JSON.stringify(value).slice(1, -1),
  markup: (value) => value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;"),
};

/** Replaces every %NAME% token of the settings in a text, escaped for its kind; other percent signs stay. */
export function substitute(text: string, values: Record<string, string>, kind: "script" | "markup"): string {
  return text.replace(/%([A-Z][A-Z0-9_]*)%/g, (token, name: string) =>
    values[name] === undefined ? token : escapes[kind](values[name]),
  );
}
