// The registry of stand-ins for the outside servers. Each one listens on the port that the settings
// name after it and answers with its handlers; add a stand-in by adding an entry here.

import { adsStandIn } from "./ads";
import { withControls } from "./controls";
import { mediaServer } from "./media";
import { metricsStandIn } from "./metrics";
import { platformStandIn } from "./platform";
import { playerStandIn } from "./player";
import { qrStandIn } from "./qr";
import { readApi } from "./read-api";
import { sharePages } from "./share-pages";
import { sitePages } from "./site-pages";
import { webSite } from "./sites";
import { socialSearch } from "./social-search";
import { storeStandIn } from "./store";
import type { StandIn } from "./types";
import { uploadStandIn } from "./upload";

export const standIns: StandIn[] = [
  uploadStandIn,
  platformStandIn,
  { name: "media-vantor", handlers: (c) => withControls(mediaServer("vantor")(c)) },
  { name: "media-tirona", handlers: (c) => withControls(mediaServer("tirona")(c)) },
  { name: "read-api", handlers: (c) => withControls(readApi(c)) },
  metricsStandIn,
  { name: "site-vantor", handlers: (c) => withControls([...webSite("vantor")(c), ...sitePages("vantor")(c)]) },
  { name: "site-tirona", handlers: (c) => withControls([...webSite("tirona")(c), ...sitePages("tirona")(c)]) },
  qrStandIn,
  { name: "social", handlers: (c) => withControls([...sharePages(), ...socialSearch(c)]) },
  storeStandIn,
  adsStandIn,
  playerStandIn,
];
