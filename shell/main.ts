// The shell script of one app (the build bundles it once per app, loaded after the SDK, the
// overrides and the published libraries, before the view scripts). At script load it prepares the
// page (platform class on the root, no page-level touch scrolling, free rotation), builds the
// namespace `Vantor` with its app's members, leaves `VantorShell` for the views (shell/page.ts),
// installs the link taps and the template helpers, and at "init" the back key. Its handlers bind
// here, so they run before any view's; the Tirona phone's teardown after the analytics handler.

import { app } from "./app";
import { bindBackKey } from "./back-key";
import { createAppNamespace } from "./base/namespace";
import { registerHelpers } from "./helpers";
import { bindLinkTaps } from "./link-taps";
import { createNamespace } from "./namespace";
import { encodeComponent, html, httpUrl, markup, sanitize } from "./safe";
import { bindTeardown, preloadBackButton } from "./teardown";
import { platformOf } from "./user-agent";

const dom = vt.lib.dom;
const root = document.documentElement;
const agent = navigator.userAgent;

if (app.teardown) preloadBackButton(app);

// The platform early, so spinners and templates built before "init" see it; the core sets it
// again at document ready by the same rule.
vt.context.os = platformOf(agent);
root.classList.add(vt.context.os);
if (app.nexus7Class && agent.includes("Nexus 7")) root.classList.add("nexus-7");

// All scrolling happens inside the scrollers.
document.addEventListener("touchmove", (event) => event.preventDefault(), { passive: false });

dom(vt).on("init", () => {
  if (app.orientationClass) {
    root.classList.add(vt.context.viewOrientation ?? "portrait");
    dom(vt).on("vieworientationchange", (_event, data?: { orientation?: string }) => {
      root.classList.remove("portrait", "landscape");
      if (data?.orientation) root.classList.add(data.orientation);
    });
  }
  bindBackKey(app, Vantor);
});

// With a success callback of its own, so the releases that warn of a command sent without one
// log nothing for it at every page start (the answer carries nothing the shell needs).
vt.device.setAutoRotateDirections(["all"], () => undefined);

// Backbone takes whichever DOM library held the global names when it loaded; the views and the
// SDK share the SDK's instance.
const backbone = (window as { Backbone?: { $: unknown } }).Backbone;
if (backbone) backbone.$ = dom;

window.VantorShell = { app, sanitize, html, markup, httpUrl, encodeComponent };
const Vantor = createNamespace(app);
window.Vantor = Vantor;
bindLinkTaps(app, Vantor);
registerHelpers(app, Vantor);
if (app.teardown) bindTeardown(Vantor);
// The pages built on the model-view kit get the namespace `app` with this app's base types.
if (backbone) window.app = createAppNamespace(app.base);
