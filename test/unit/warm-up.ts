// Global set-up of the unit tests: transforms the SDK's and the shell's module graphs once before
// any test file runs, so a file's first SDK load finds them ready instead of waiting, with every
// other worker, for the one process that transforms them.

import type { TestProject } from "vitest/node";

/** The page scripts' entries, as the unit tests load them (test/unit/sdk.ts, test/unit/shell.ts). */
const ENTRIES = ["/sdk/sdk.ts", "/test/unit/shell-entry.ts"];

export default async function warmUp(project: TestProject): Promise<void> {
  // jsdom files run in the client environment.
  const environment = project.vite.environments.client;
  const seen = new Set<string>();
  const visit = async (url: string): Promise<void> => {
    if (seen.has(url) || url.includes("/node_modules/")) return;
    seen.add(url);
    const result = await environment.transformRequest(url);
    await Promise.all((result?.deps ?? []).map(visit));
  };
  await Promise.all(ENTRIES.map(visit));
}
