// `Vantor.player` of the Vantor tablet: the web player's template hooks. `onload` starts a new
// ready promise for the new experience and keeps its video-player module; `onready` resolves the
// current promise; every "viewblur" pauses the video once its player is ready. A pause asked for
// while an older player was loading stays with that player. An experience the player does not
// know leaves no player to pause.

import type { PlayerHooks, WebPlayer, WebPlayerVideoModule } from "./types";

interface Loaded {
  ready: Promise<void>;
  resolve(): void;
  videoPlayer: WebPlayerVideoModule;
}

export function createPlayerHooks(): PlayerHooks {
  let current: Loaded | undefined;
  vt.lib.dom(vt).on("viewblur", () => {
    const loaded = current;
    if (loaded) void loaded.ready.then(() => loaded.videoPlayer.pause());
  });
  return {
    onload(experienceId) {
      const api = (window as { veltrane?: WebPlayer }).veltrane?.api;
      const videoPlayer = api?.getExperience(experienceId)?.getModule(api.modules.APIModules.VIDEO_PLAYER);
      if (!videoPlayer) {
        current = undefined;
        return;
      }
      let resolve = (): void => undefined;
      const ready = new Promise<void>((done) => {
        resolve = done;
      });
      current = { ready, resolve, videoPlayer: videoPlayer as WebPlayerVideoModule };
    },
    onready() {
      current?.resolve();
    },
  };
}
