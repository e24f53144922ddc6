// Loads the SDK source into the jsdom page of a unit test, for one release, as the SDK script
// would load: a fresh module graph, then the bootstrap.

import { vi } from "vitest";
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
