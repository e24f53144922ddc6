// The registry of stand-ins for the outside servers. A stand-in is one module that exports a
// `StandIn` (types.ts) named after it: `<name>StandIn`, or a function of the network giving one
// for each network (`mediaStandIn("vantor")` is "media-vantor"). Its name is the port name in the
// settings file and its key in /urls.json; its handlers answer what the outside server answers.
// Every stand-in gets the test controls and the request log (controls.ts) here, in front of its
// own handlers. Add a stand-in by writing its module and listing it below.

import { adsStandIn } from "./ads";
import { withControls } from "./controls";
import { mediaStandIn } from "./media";
import { metricsStandIn } from "./metrics";
import { platformStandIn } from "./platform";
import { playerStandIn } from "./player";
import { qrStandIn } from "./qr";
import { readApiStandIn } from "./read-api";
import { siteStandIn } from "./site";
import { socialStandIn } from "./social-search";
import { storeStandIn } from "./store";
import type { StandIn } from "./types";
import { uploadStandIn } from "./upload";

const STAND_INS: StandIn[] = [
  uploadStandIn,
  platformStandIn,
  mediaStandIn("vantor"),
  mediaStandIn("tirona"),
  readApiStandIn,
  metricsStandIn,
  siteStandIn("vantor"),
  siteStandIn("tirona"),
  qrStandIn,
  socialStandIn,
  storeStandIn,
  adsStandIn,
  playerStandIn,
];

export const standIns: StandIn[] = STAND_INS.map(({ name, handlers }) => ({
  name,
  handlers: (context) => withControls(handlers(context)),
}));
