// `bootstrapSdk`: runs once, at the end of the SDK script. Builds the namespace `vt`, settles which
// DOM library instance the page's scripts see under the library's two global names, and runs the
// module initialisers in their fixed order.

import { release } from "../release";
import type { Dom, Vt, VtExternalScreen } from "../types";
import { initUtilsModule } from "./utils";

export interface Initialisers {
  core(dom: Dom): void;
  device(dom: Dom): void;
  ui(dom: Dom): void;
  metrics(sdk: Vt): void;
  events(dom: Dom): void;
  modalEmailPlugin?(sdk: Vt): void;
  mediaUploadPlugin?(sdk: Vt): void;
}

type LibraryGlobals = { jQuery?: unknown; $?: unknown };

export function bootstrapSdk(library: Dom, init: Initialisers): void {
  const page = window as unknown as LibraryGlobals & { vt: Vt };
  const sdk = {} as Vt;
  page.vt = sdk;
  sdk.core = {} as Vt["core"];
  sdk.lib = {} as Vt["lib"];

  // Give the global names back to whatever held them before this script; share ours when the page
  // loaded no library of its own.
  const dom = library.noConflict(true);
  sdk.lib.dom = dom;
  if (page.jQuery === undefined || page.jQuery === null) {
    page.jQuery = dom;
    page.$ = dom;
  }

  init.core(dom);
  sdk.utils = {} as Vt["utils"];
  initUtilsModule(dom);
  sdk.device = {} as Vt["device"];
  if (release.externalScreen) sdk.device.externalscreen = {} as VtExternalScreen;
  if (release.plugins) sdk.plugins = {};
  init.device(dom);
  sdk.ui = {} as Vt["ui"];
  init.ui(dom);
  sdk.metrics = {} as Vt["metrics"];
  init.metrics(sdk);
  sdk.events = {} as Vt["events"];
  init.events(dom);
  if (release.plugins) {
    init.modalEmailPlugin?.(sdk);
    init.mediaUploadPlugin?.(sdk);
  }
}
