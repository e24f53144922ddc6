// How the simulator runs the app's view pages: in development mode (as shipped: no ids on the page),
// in production mode (the container's app, view and account ids on the body, the page as the web
// view's top document) or in preview mode (the same ids, the page framed by a studio that waits for
// "preview:ready"). The mode is the simulator page's `mode` parameter; the toolbar switches it.

import { type AppName, apps } from "../../sdk/apps";
import { simulatorAddress } from "./address";
import { el } from "./dom";
import type { RunMode } from "./protocol";
import type { View } from "./views";

export const RUN_MODES: RunMode[] = ["development", "production", "preview"];

const ACCOUNT_ID = "%DEMO_ACCOUNT_ID%";

export const runModeOf = (asked: string | null): RunMode => RUN_MODES.find((mode) => mode === asked) ?? "development";

/** The ids a view page gets outside development mode; the view's id is its page's name. */
export function pageIds(app: AppName, view: View) {
  const page = view.entry.uri.split("/").pop() ?? view.entry.uri;
  return { app: apps[app].appId, view: page.replace(/\.html?$/i, ""), account: ACCOUNT_ID };
}

/** The mode switch in the toolbar: a change opens the app again in the other mode. */
export function modeSwitch(toolbar: Element, mode: RunMode): void {
  const label = el("label", "", "Mode ");
  const select = el("select");
  select.id = "mode-select";
  for (const name of RUN_MODES) select.add(new Option(name[0].toUpperCase() + name.slice(1), name));
  select.value = mode;
  select.addEventListener("change", () => {
    location.href = simulatorAddress({ mode: select.value });
  });
  label.append(select);
  toolbar.prepend(label);
}

/** The studio's bar above the device in preview mode: which view it previews and whether it is ready. */
export class StudioBar {
  private readonly title: HTMLSpanElement;
  private readonly status: HTMLSpanElement;

  constructor(host: HTMLElement) {
    const bar = el("div", "studio-bar");
    this.title = el("span");
    this.status = el("span", "studio-status");
    bar.append(el("b", "", "Cirrane studio · preview"), this.title, this.status);
    host.classList.add("studio");
    host.prepend(bar);
  }

  /** The view shown in the preview now. */
  show(view: View): void {
    this.title.textContent = view.entry.navigationTitle;
    this.status.textContent = "waiting for the view";
    this.status.classList.remove("studio-ready");
  }

  /** An event of the previewed page: "preview:ready" or "newconfigurations". */
  heard(name: string): void {
    this.status.textContent = name === "preview:ready" ? "✓ preview:ready" : "newconfigurations: updating";
    this.status.classList.toggle("studio-ready", name === "preview:ready");
  }
}
