// Loads the SDK source into the jsdom page of a unit test, for one release, as the SDK script
// would load: a fresh module graph, then the bootstrap.

import { vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";

export async function loadSdk(release: ReleaseName = "1.12"): Promise<Vt> {
  vi.resetModules();
  (globalThis as unknown as { __VT_RELEASE__: string }).__VT_RELEASE__ = release;
  const page = window as unknown as Record<string, unknown>;
  delete page.jQuery;
  delete page.$;
  await import("../../sdk/sdk");
  return window.vt;
}

/**
 * Keeps out of the output the warning the oldest release and 1.10.2 give for a command sent
 * without a success handler, as their start-up sends some; every other warning still shows. The
 * spy records them all; `vi.restoreAllMocks()` ends it.
 */
export function hideNoSuccessHandler() {
  const warn = console.warn.bind(console);
  return vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
    if (args[0] !== NO_SUCCESS_HANDLER) warn(...args);
  });
}
