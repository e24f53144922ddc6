// The SDK script of one release, in the order every release carries: the DOM and request library,
// the scroller classes (from 1.10.2 on), the pipe-based template engine, then the bootstrap with the
// module initialisers.

import jQuery from "jquery";
import Mark from "markup-js";
import { bootstrapSdk } from "./core/bootstrap";
import { initCoreModule } from "./core/core";
import { initDeviceModule } from "./device/device";
import { initMediaUploadPlugin } from "./device/plugins/media-upload";
import { initModalEmailPlugin } from "./device/plugins/modal-email";
import { initMetricsModule } from "./metrics/metrics";
import { release } from "./release";
import { initEventsModule } from "./ui/events";
import { installScrollers } from "./ui/scrollers";
import { initUiModule } from "./ui/ui";

if (release.scrollers) installScrollers();

// The template engine is a page global of the SDK script, as its own build defines it.
(window as unknown as { Mark: typeof Mark }).Mark = Mark;

bootstrapSdk(jQuery, {
  core: initCoreModule,
  device: initDeviceModule,
  ui: initUiModule,
  metrics: initMetricsModule,
  events: initEventsModule,
  ...(release.plugins ? { modalEmailPlugin: initModalEmailPlugin, mediaUploadPlugin: initMediaUploadPlugin } : {}),
});
