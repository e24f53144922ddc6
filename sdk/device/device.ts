// `initDeviceModule`: the native bridge's initialiser. Installs the native flag and the view-ready
// handshake. The command transport is not built yet: the handshake is a slot that sends nothing.

import type { Dom } from "../types";
import { installNativeFlag } from "./native-flag";

declare module "../types" {
  interface VtDevice {
    setViewIsReady(): void;
  }
}

export function initDeviceModule(_dom: Dom): void {
  installNativeFlag();
  vt.device.setViewIsReady = () => undefined;
}
