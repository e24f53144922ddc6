// The container simulator's page: /simulator/?app=<app>[&os=ios|android][&orientation=...].
// Reads the addresses from /urls.json and the app's manifest from its simulator origin, builds the
// device frame, the views, the log and the controls, opens the app on its first tab and exposes
// the test API as `window.simulator`.
// `receive=android|signal|poll` and `pollMs` choose how commands are taken (the benchmark uses them);
// `mode=production|preview` runs the views with the container's ids (run-mode.ts).

import { apps, isApp } from "../../sdk/apps";
import { releases } from "../../sdk/releases";
import type { Urls } from "../server/types";
import { createApi } from "./api";
import type { Manifest } from "./commands/handler";
import { Container } from "./container";
import { setUpControls } from "./controls";
import { DeviceFrame, type Orientation } from "./device";
import { el } from "./dom";
import { downloadManager } from "./download-manager";
import { DownloadsPanel } from "./downloads-panel";
import { ExternalScreen } from "./external-screen";
import { CommandLog } from "./log";
import type { Os, ReceivePath } from "./protocol";
import { modeSwitch, pageIds, runModeOf, StudioBar } from "./run-mode";
import { Views } from "./views";

const USER_AGENTS: Record<Os, Record<"phone" | "tablet", string>> = {
  ios: {
    phone:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
    tablet: "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  },
  android: {
    phone:
      "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
    tablet:
      "Mozilla/5.0 (Linux; Android 13; Nexus 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
  },
};

/** Tabs of their own before the "more" tab takes the rest. */
const TABS = { phone: 5, tablet: 8 };
const DEFAULT_POLL_MS = 50;

function chooser(): void {
  const stage = document.getElementById("stage") as HTMLElement;
  const list = el("div", "chooser");
  list.append(el("h2", "", "Open an app"));
  for (const facts of Object.values(apps)) {
    const link = el("a", "card");
    link.href = `?app=${encodeURIComponent(facts.name)}`;
    link.append(el("b", "", facts.title), el("small", "", `SDK ${facts.release}`));
    list.append(link);
  }
  stage.append(list);
  document.querySelector(".side")?.remove();
  document.querySelector(".toolbar")?.remove();
}

async function start(): Promise<Container | undefined> {
  const params = new URLSearchParams(location.search);
  const app = params.get("app");
  if (!isApp(app)) {
    chooser();
    return undefined;
  }
  const facts = apps[app];
  const os: Os = params.get("os") === "android" ? "android" : "ios";
  const asked = params.get("orientation");
  const orientation: Orientation =
    asked === "landscape" || asked === "portrait" ? asked : facts.device === "tablet" ? "landscape" : "portrait";
  const askedPath = params.get("receive");
  const receive: ReceivePath =
    askedPath === "android" || askedPath === "signal" || askedPath === "poll"
      ? askedPath
      : os === "android"
        ? "android"
        : releases[facts.release].bridgeFrame
          ? "signal"
          : "poll";
  const pollMs = Number(params.get("pollMs")) || DEFAULT_POLL_MS;
  const mode = runModeOf(params.get("mode"));

  const urls = (await (await fetch("/urls.json")).json()) as Urls;
  const origin = urls.simulator[app];
  const manifest = (await (await fetch(`${origin}/manifest.json`)).json()) as Manifest;
  // `userAgent` plays another device of the platform (an iPod, a Kindle Fire ...).
  const userAgent = params.get("userAgent") || USER_AGENTS[os][facts.device];

  const container = new Container({ app, facts, os, receive, origin, launcher: location.origin, manifest, userAgent });
  const stage = document.getElementById("stage") as HTMLElement;
  container.log = new CommandLog(document.getElementById("log") as HTMLElement);
  let controls: { refresh(): void } | undefined;
  container.device = new DeviceFrame({
    host: stage,
    kind: facts.device,
    os,
    orientation,
    appName: manifest.name ?? facts.title,
    onTab: (target) => (target === "more" ? container.views.showMore() : container.views.show(target)),
    onBack: () => container.pressBack(),
  });
  container.views = new Views({
    viewport: container.device.viewport,
    origin,
    entries: manifest.views,
    tabs: TABS[facts.device],
    agentConfig: (view) => ({
      os,
      receive,
      userAgent,
      moreNavigationView: os === "ios" && view.inMore,
      pollMs,
      mode,
      ids: mode === "development" ? undefined : pageIds(app, view),
    }),
    onEvent: (view, name, data) => container.log.event(view.entry.navigationTitle, view.index, name, data),
    onChange: () => {
      const shown = container.views.shown;
      // Full screen belongs to the view that asked for it: the tab bar comes back with any other.
      const { device } = container;
      if (
        device.fullScreen &&
        device.fullScreenOwner !== undefined &&
        shown !== container.views.list[device.fullScreenOwner]
      )
        device.setFullScreen(false);
      if (shown && shown !== "more") container.studio?.show(shown);
      container.device.highlight(container.views.shown);
      controls?.refresh();
    },
  });
  container.device.setViews(container.views);
  if (mode === "preview") container.studio = new StudioBar(stage);
  const side = document.querySelector(".side") as HTMLElement;
  if (releases[facts.release].downloads)
    container.downloads = new DownloadsPanel(side, (path, body) => downloadManager(container, path, body));
  if (releases[facts.release].externalScreen)
    container.externalScreen = new ExternalScreen(side, (name, data) => {
      // The external screen's events go to the device's active view.
      const shown = container.views.shown;
      if (shown && shown !== "more" && shown.ready) container.views.event(shown, name, data);
    });
  container.listen();
  controls = setUpControls(container);
  modeSwitch(document.querySelector(".toolbar") as HTMLElement, mode);
  const first = container.views.list[0];
  if (first) container.views.show(first);
  return container;
}

let container: Container | undefined;
const ready = start().then((started) => {
  container = started;
});
ready.catch((e) => console.error("simulator:", e));
// The API exists from the start; its calls work once `ready` has settled.
window.simulator = createApi(() => {
  if (!container) throw new Error("the simulator has not started (await simulator.ready)");
  return container;
}, ready);
