// The dev server: one Node process on 127.0.0.1. The base port serves the launcher, the SDK demo
// pages and /urls.json; each app has an origin of its own (so its stores are its own, as on a
// device); each stand-in for an outside server has an origin of its own. `npm run serve` serves
// dist/ as built; the tests call `startServer` with their own build and base port.

import type { Server } from "node:http";
import { resolve } from "node:path";
import { loadSettings, ROOT, type Settings } from "../../build/settings";
import { APP_NAMES, apps } from "../../sdk/apps";
import { downloadHandlers } from "./downloads";
import { favicon } from "./favicon";
import { listen, sendJSON, staticFiles } from "./http";
import { SIMULATOR_PATH, type SimulatorContext, simulatorAppHandlers, simulatorPageHandlers } from "./simulator";
import { standIns } from "./stand-ins";
import type { Urls } from "./types";

/**
 * What a successful start hands back: the addresses of all the origins, and the one way to stop
 * them. The addresses are worked out from the settings before any port is opened, so handlers
 * receive the complete set even though the servers start one after another. `close` resolves once
 * each server has closed.
 */
export interface RunningServer {
  urls: Urls;
  close(): Promise<void>;
}

const origin = (port: number) => `http://127.0.0.1:${port}`;

/**
 * Starts everything or nothing: if one port cannot be opened, the servers already listening are
 * closed and the error is thrown on to the caller.
 */
export async function startServer(
  settings: Settings = loadSettings(),
  dist = process.env.DIST_DIR ?? resolve(ROOT, "dist"),
  log: (line: string) => void = console.log,
): Promise<RunningServer> {
  // Throws on a missing name, so that no address is built with "undefined" as its port.
  const port = (name: string) => {
    const n = settings.ports[name];
    if (n === undefined) throw new Error(`settings: no port named "${name}"`);
    return n;
  };
  // These addresses repeat the configured port numbers and are not read back from the servers, so
  // the settings need real ports: 0 would listen on a free port but publish ":0".
  const urls: Urls = {
    launcher: origin(port("launcher")),
    apps: Object.fromEntries(APP_NAMES.map((app) => [app, origin(port(apps[app].ports.app))])) as Urls["apps"],
    standIns: Object.fromEntries(standIns.map((s) => [s.name, origin(port(s.name))])),
    simulator: Object.fromEntries(
      APP_NAMES.map((app) => [app, origin(port(apps[app].ports.simulator))]),
    ) as Urls["simulator"],
    simulatorPage: `${origin(port("launcher"))}${SIMULATOR_PATH}`,
  };
  // The download manager compares these strings with `URL.origin`, so they must stay bare origins,
  // without a path or closing "/".
  const simulator: SimulatorContext = { launcher: urls.launcher, allowedOrigins: Object.values(urls.standIns), dist };
  const servers: Server[] = [];
  try {
    // Handlers are tried in order until one returns true. For other paths the `&&` gives false,
    // which passes the request on.
    servers.push(
      await listen(port("launcher"), [
        (_req, res, url) => url.pathname === "/urls.json" && sendJSON(res, urls),
        favicon(),
        (req, res, url) => {
          // Limits this handler to the launcher's index; its other files are reached under
          // /launcher/.
          if (url.pathname !== "/") return false;
          return staticFiles(resolve(dist, "launcher"), "/")(req, res, url);
        },
        staticFiles(resolve(dist, "launcher"), "/launcher/"),
        staticFiles(resolve(dist, "sdk"), "/sdk/"),
        staticFiles(resolve(dist, "demo"), "/demo/"),
        ...simulatorPageHandlers(simulator),
        ...downloadHandlers(simulator),
      ]),
    );
    // Both origins of an app use the same built folder. Each `listen` is awaited and recorded
    // before the next begins, so if the third port is taken, the first two are in `servers` for
    // the catch below to close.
    for (const { ports, folder, network } of Object.values(apps)) {
      const built = resolve(dist, "apps", folder);
      servers.push(await listen(port(ports.app), [favicon(network), staticFiles(built)]));
      servers.push(await listen(port(ports.simulator), [favicon(network), ...simulatorAppHandlers(built, simulator)]));
    }
    for (const standIn of standIns)
      servers.push(await listen(port(standIn.name), standIn.handlers({ settings, urls, dist, log })));
  } catch (e) {
    await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
    throw e;
  }
  return {
    urls,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((ok) => {
              // `close` calls back only when the open connections have ended, so they are cut here
              // instead of being waited for.
              s.closeAllConnections();
              s.close(() => ok());
            }),
        ),
      ).then(() => undefined),
  };
}

// True only when Node was started with this file; importing it for `startServer` opens no port.
if (process.argv[1] === import.meta.filename) {
  const running = await startServer();
  console.log(`Launcher: ${running.urls.launcher}/`);
  for (const [app, url] of Object.entries(running.urls.apps)) console.log(`  ${app.padEnd(14)} ${url}/`);
  console.log(`Simulator: ${running.urls.simulatorPage}?app=<app>`);
}
