// The ad-click relay: a player plug-in (the video platform loads it into the player's own frame;
// no app page loads it). Once the frame's experience is ready it replaces the frame's window-open
// operation: an ad's click-through address is posted to the app page as {name: "adClick",
// clickThroughURL} and nothing opens, so the app can open the address itself. It posts only to
// the app pages' origin (a setting), never to every origin.

import type { WebPlayer, WebPlayerExperienceModule } from "../../shell/types";

const APP_ORIGIN = "%AD_CLICK_RELAY_ORIGIN%";

function relayClicks(): void {
  window.open = (url?: string | URL) => {
    window.parent.postMessage({ name: "adClick", clickThroughURL: String(url ?? "") }, APP_ORIGIN);
    return null;
  };
}

const api = (window as { veltrane?: WebPlayer }).veltrane?.api;
const experience = api?.getExperience();
const module = (experience?.getModule(api?.modules.APIModules.EXPERIENCE ?? "") ??
  null) as WebPlayerExperienceModule | null;
if (api && module) {
  experience?.getModule(api.modules.APIModules.VIDEO_PLAYER);
  if (module.getReady()) relayClicks();
  else module.addEventListener(api.events.ExperienceEvent.TEMPLATE_READY, relayClicks);
}
