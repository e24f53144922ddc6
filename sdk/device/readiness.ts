// The view-ready handshake and the forwarding of fragment changes. From 1.10.2 on the core calls
// `setViewIsReady` just before "init"; the oldest release's device module sends the handshake from
// its own "init" handler. Both then start `registerListeners`, which sends each fragment change
// inside a container to the container as `navigateToView` of the page's own address.

import { release } from "../release";
import type { Dom } from "../types";
import { command } from "./bridge";
import { createNativeCall } from "./transport";

declare module "../types" {
  interface VtDevice {
    /** From 1.10.2 on. */
    setViewIsReady?(): void;
    registerListeners(): void;
  }
}

const noop = () => undefined;

export function installReadiness(dom: Dom): void {
  const device = vt.device;

  device.registerListeners = () => {
    const address = window.location.href;
    const hash = address.indexOf("#");
    const page = hash < 0 ? address : address.slice(0, hash);
    dom(window).on("hashchange", () => {
      if (!vt.device.isNative()) return;
      vt.device.navigateToView(page, noop, noop, { fragmentID: window.location.hash });
    });
  };

  if (release.deviceSendsViewReady) {
    dom(vt).on("init", () => {
      createNativeCall(undefined, undefined, command("SetViewIsReady"));
      vt.device.registerListeners();
    });
  } else {
    device.setViewIsReady = () => {
      createNativeCall(undefined, undefined, "SetViewIsReady", { version: vt.context.version });
      vt.device.registerListeners();
    };
  }
}
