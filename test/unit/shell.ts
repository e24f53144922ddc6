// Loads the SDK release of an app and then its shell into the jsdom page of a unit test, as the
// page's scripts would load: a fresh module graph, the build constants of both bundles set.

import { vi } from "vitest";
import { type AppName, apps } from "../../sdk/apps";
import type { Vt } from "../../sdk/types";
import type { Vantor } from "../../shell/types";

export async function loadShell(app: AppName, markup = ""): Promise<{ vt: Vt; Vantor: Vantor }> {
  vi.resetModules();
  const constants = globalThis as unknown as { __VT_RELEASE__: string; __VT_APP__: string };
  constants.__VT_RELEASE__ = apps[app].release;
  constants.__VT_APP__ = app;
  const page = window as unknown as Record<string, unknown>;
  delete page.jQuery;
  delete page.$;
  document.documentElement.className = "";
  document.body.innerHTML = markup;
  await import("./shell-entry");
  return { vt: window.vt, Vantor: window.Vantor };
}
