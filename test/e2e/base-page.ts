// Small tablet pages of the tests' own on the shared base types: each loads its app's real scripts
// (SDK, overrides, published libraries, shell) in the order the app's pages do, and stands in for
// one of the app's view pages, so the SDK resolves that view's manifest entry and data. In the
// simulator the page gets the simulator's agent first, as the dev server gives it to every page.

import type { BrowserContext } from "playwright-core";
import type { AppName } from "../../sdk/apps";

const SCRIPTS = ["vt-sdk", "veltrane-cirrane-overrides", "iscroll", "underscore", "backbone", "handlebars", "shell"];

export interface BasePage {
  /** Markup of the body. */
  body: string;
  /** A script that runs after the shell, as a view script would. */
  script?: string;
  /** Style rules of the test page. */
  style?: string;
}

export function basePage(page: BasePage): string {
  const scripts = SCRIPTS.map((name) => `<script src="../js/${name}.js"></script>`).join("\n");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="vt-manifest" content="../manifest.json">
<title>base types</title>
<link rel="stylesheet" href="../css/main.css">
${scripts}
<style>${page.style ?? ""}</style>
</head><body>${page.body}
<script>${page.script ?? ""}</script>
</body></html>`;
}

/**
 * Serves the page at `origin` + `path` (a view page of the app's manifest). On a simulator origin
 * the page is put behind the agent of the dev server's own answer for that address.
 */
export async function serveBasePage(
  context: BrowserContext,
  origin: string,
  path: string,
  page: BasePage,
  simulated = false,
): Promise<void> {
  const markup = basePage(page);
  // A page the test serves has no address space of its own: it may reach the loopback stand-ins.
  await context.grantPermissions(["local-network-access"]);
  await context.route(`${origin}${path}`, async (route) => {
    if (!simulated) return route.fulfill({ contentType: "text/html", body: markup });
    const served = await (await route.fetch()).text();
    const agent = /<script>[\s\S]*?<\/script>/.exec(served)?.[0] ?? "";
    return route.fulfill({ contentType: "text/html", body: markup.replace("<head>", () => `<head>${agent}`) });
  });
}

export type TabletApp = Extract<AppName, "vantor-tablet" | "tirona-tablet">;
export const TABLETS: TabletApp[] = ["vantor-tablet", "tirona-tablet"];
