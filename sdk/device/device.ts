// `initDeviceModule`: the native bridge's initialiser. Builds the transport (queue, registry,
// focus gating, bridge frame), the receive side (codes, `callbackHandle`, `trigger`), the native
// flag, the view-ready handshake and fragment forwarding, and every operation of `device` (downloads,
// the external screen and, in 1.12, the plug-in call included). The `Bridge` it assembles is the
// private surface the operation installers share.

import { release } from "../release";
import type { Dom } from "../types";
import type { Bridge } from "./bridge";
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
  const transport = installTransport(dom);
  const errors = installCallbacks(dom, transport);
  installNativeFlag();
  const bridge: Bridge = {
    dom,
    createNativeCall: transport.createNativeCall,
    command: (name) => release.commandPrefix + name,
    ...errors,
  };
  if (!release.jsonWireForm)
    Object.assign(device, { objectToQueryParams, encodeValue, encodeObject, encodeObjectAsDictionary });
  installReadiness(dom, bridge);
  installNavigation(bridge);
  installFacilities(bridge);
  if (release.downloads) installDownloads(bridge);
  if (release.externalScreen) installExternalScreen(bridge);
  if (release.plugins) installPluginCall(bridge);
}
