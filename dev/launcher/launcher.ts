// The launcher page's script: points each app card's links at that app's own origin, as the dev
// server's /urls.json gives them (the ports move with PORT).

import { apps, isApp } from "../../sdk/apps";

interface AppUrls {
  apps: Record<string, string>;
}

async function pointLinks(): Promise<void> {
  const urls = (await (await fetch("/urls.json")).json()) as AppUrls;
  for (const card of document.querySelectorAll<HTMLElement>("#apps [data-app]")) {
    const app = card.dataset.app;
    const plain = card.querySelector<HTMLAnchorElement>("a.plain");
    // A plain browser opens the app's first view.
    if (isApp(app) && plain) plain.href = new URL(apps[app].firstPage, `${urls.apps[app]}/`).href;
  }
}

void pointLinks();
