// External-screen commands, under both releases' names (1.10.2's "PlayVideoExternalScreen" ...,
// later "ExternalScreenVideoPlay" ...), carried out on the external-screen panel. With no screen
// connected a command fails; events go to the device's active view.

import type { ExternalScreen } from "../external-screen";
import { type CommandHandler, codes, failure, success } from "./handler";

const NOT_CONNECTED = "No external screen is connected.";

/** A handler that needs a connected screen. */
const onScreen =
  (act: (screen: ExternalScreen, params: Record<string, unknown>, origin: string) => unknown): CommandHandler =>
  ({ params }, { container }) => {
    const screen = container.externalScreen;
    if (!screen?.connected) return failure(codes.GENERAL, NOT_CONNECTED);
    act(screen, params, container.options.origin);
    return success();
  };

const play = onScreen((screen, { url, timecode }) => {
  if (typeof url !== "string" || !url) throw new Error("no video address");
  screen.play(url, Number(timecode) || 0);
});
const pause = onScreen((screen) => screen.pause());
const stop = onScreen((screen) => screen.stop());
const seek = onScreen((screen, { timecode }) => screen.seek(Number(timecode)));

export const externalScreenCommands: Record<string, CommandHandler> = {
  PlayVideoExternalScreen: play,
  PauseVideoExternalScreen: pause,
  StopVideoExternalScreen: stop,
  SeekVideoExternalScreen: seek,
  ExternalScreenVideoPlay: play,
  ExternalScreenVideoPause: pause,
  ExternalScreenVideoStop: stop,
  ExternalScreenVideoSeek: seek,
  // The page is one of the app's, named as a view's uri in the manifest.
  ExternalScreenWebViewOpen: onScreen((screen, { uri }, origin) => {
    if (typeof uri !== "string" || !uri) throw new Error("no page address");
    const page = new URL(uri.replace(/^\.\//, ""), `${origin}/`);
    if (page.origin !== origin) throw new Error("the screen shows only the app's own pages");
    screen.open(page.href);
  }),
  ExternalScreenClose: onScreen((screen) => screen.close()),
  PostMessage: onScreen((screen, { message }) => screen.post(String(message ?? ""))),
};
