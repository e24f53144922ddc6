// The registry of stand-ins for the outside servers. Each one listens on the port that the settings
// name after it and answers with its handlers; add a stand-in by adding an entry here.

import type { Settings } from "../../build/settings";
import { withControls } from "./controls";
import type { Handler } from "./http";
import type { Urls } from "./main";
import { mediaServer } from "./media";
import { metricsStandIn } from "./metrics";
import { platformStandIn } from "./platform";
import { readApi } from "./read-api";
import { uploadStandIn } from "./upload";

export interface StandInContext {
  settings: Settings;
  urls: Urls;
  dist: string;
}

export interface StandIn {
  /** The port name in the settings file, and the key in /urls.json. */
  name: string;
  handlers(context: StandInContext): Handler[];
}

export const standIns: StandIn[] = [
  uploadStandIn,
  platformStandIn,
  { name: "media-vantor", handlers: (c) => withControls(mediaServer("vantor")(c)) },
  { name: "media-tirona", handlers: (c) => withControls(mediaServer("tirona")(c)) },
  { name: "read-api", handlers: (c) => withControls(readApi(c)) },
  metricsStandIn,
];
