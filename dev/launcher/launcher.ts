// The launcher page's script: points each app card's links at that app's own origin, as the dev
// server's /urls.json gives them (the ports move with PORT).

interface AppUrls {
  apps: Record<string, string>;
}

/** The page a plain browser opens first: the app's first view. */
const FIRST_PAGE: Record<string, string> = {
  "vantor-phone": "videos.html",
  "tirona-phone": "videos.html",
  "vantor-tablet": "html/home.html",
  "tirona-tablet": "html/home.html",
};

async function pointLinks(): Promise<void> {
  const urls = (await (await fetch("/urls.json")).json()) as AppUrls;
  for (const card of document.querySelectorAll<HTMLElement>("#apps [data-app]")) {
    const app = card.dataset.app ?? "";
    const origin = urls.apps[app];
    const plain = card.querySelector<HTMLAnchorElement>("a.plain");
    if (origin && plain) plain.href = new URL(FIRST_PAGE[app] ?? "", `${origin}/`).href;
  }
}

void pointLinks();
