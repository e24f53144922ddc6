// `initDeviceModule`: the native bridge's initialiser. Installs the transport (queue, registry,
// focus gating, bridge frame), the receive side (codes, `callbackHandle`, `trigger`), the native
// flag, the view-ready handshake and fragment forwarding, and every operation of `device` (downloads,
// the external screen and, in 1.12, the plug-in call included). The operations send through the
// transport's `createNativeCall` and report through the receive side's error reporting.

import { release } from "../release";
import type { Dom } from "../types";
import { installCallbacks } from "./callbacks";
import { installDownloads } from "./downloads";
import { installExternalScreen } from "./external-screen";
import { installFacilities } from "./facilities";
import { installNativeFlag } from "./native-flag";
import { installNavigation } from "./navigation";
import { installPluginCall } from "./plugins/plugin-call";
import { installReadiness } from "./readiness";
import { installTransport } from "./transport";
import { encodeObject, encodeObjectAsDictionary, encodeValue, objectToQueryParams } from "./wire";

declare module "../types" {
  interface VtDevice {
    /** The oldest release's query-text encoding. */
    objectToQueryParams?: typeof objectToQueryParams;
    encodeValue?: typeof encodeValue;
    encodeObject?: typeof encodeObject;
    encodeObjectAsDictionary?: typeof encodeObjectAsDictionary;
  }
}

export function initDeviceModule(dom: Dom): void {
  const device = vt.device;
  installTransport(dom);
  installCallbacks(dom);
  installNativeFlag();
  if (!release.jsonWireForm)
    Object.assign(device, { objectToQueryParams, encodeValue, encodeObject, encodeObjectAsDictionary });
  installReadiness(dom);
  installNavigation(dom);
  installFacilities(dom);
  if (release.downloads) installDownloads();
  if (release.externalScreen) installExternalScreen();
  if (release.plugins) installPluginCall();
}
