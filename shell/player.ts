// `Vantor.player` of the Vantor tablet: the web player's template hooks. `onload` starts a new
// ready promise for the new experience and keeps its video-player module; `onready` resolves the
// current promise; every "viewblur" pauses the video once its player is ready. A pause asked for
// while an older player was loading stays with that player.

import type { PlayerHooks } from "./types";

interface VideoPlayerModule {
  pause(): void;
}
interface PlayerApi {
  getExperience(id: string): { getModule(name: unknown): VideoPlayerModule };
  modules: { APIModules: { VIDEO_PLAYER: unknown } };
}
interface Loaded {
  ready: Promise<void>;
  resolve(): void;
  videoPlayer: VideoPlayerModule;
}

export function createPlayerHooks(): PlayerHooks {
  let current: Loaded | undefined;
  vt.lib.dom(vt).on("viewblur", () => {
    const loaded = current;
    if (loaded) void loaded.ready.then(() => loaded.videoPlayer.pause());
  });
  return {
    onload(experienceId) {
      const api = (window as unknown as { veltrane: { api: PlayerApi } }).veltrane.api;
      let resolve = (): void => undefined;
      const ready = new Promise<void>((done) => {
        resolve = done;
      });
      const videoPlayer = api.getExperience(experienceId).getModule(api.modules.APIModules.VIDEO_PLAYER);
      current = { ready, resolve, videoPlayer };
    },
    onready() {
      current?.resolve();
    },
  };
}
