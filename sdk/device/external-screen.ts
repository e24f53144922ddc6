// `externalscreen` of `device` (1.10.2 on): drives a second screen attached to the device. Play,
// pause, stop and seek a video there; from 1.11 on also show a page there, close it, and post text
// messages between the two screens. Each operation is one command; the container reports the
// screen's and the player's state as events on `vt` ("externalscreenconnected" ...). The module
// keeps no state: it reads the native flag of `context` as it stands (before the transport's focus
// gating, so outside a container every call fails with 102 at once) and sends through the transport.

import { release } from "../release";
import type { VtExternalScreen } from "../types";
import { inContainer } from "./bridge";
import { callErrorCallback } from "./callbacks";
import * as CODE from "./codes";
import { createNativeCall } from "./transport";

type Ok = (value?: unknown) => unknown;
type Fail = (error?: never) => unknown;

export interface ExternalScreenPlayOptions {
  /** Seconds from which to start playing. */
  timecode?: number;
  [member: string]: unknown;
}

declare module "../types" {
  interface VtExternalScreen {
    playVideo(videoURL: string, successCallback?: Ok, errorCallback?: Fail, options?: ExternalScreenPlayOptions): void;
    pauseVideo(successCallback?: Ok, errorCallback?: Fail): void;
    stopVideo(successCallback?: Ok, errorCallback?: Fail): void;
    seekVideo(timecode: number, successCallback?: Ok, errorCallback?: Fail): void;
    /** 1.11 on. */
    openExternalWebView?(uri: string, successCallback?: Ok, errorCallback?: Fail): void;
    /** 1.11 on. */
    closeExternalScreen?(successCallback?: Ok, errorCallback?: Fail): void;
    /** 1.11 on. */
    postMessage?(message: string, successCallback?: Ok, errorCallback?: Fail): void;
  }
}

type Operation = keyof VtExternalScreen;

/** The command of each operation: the later releases' names, or 1.10.2's (which has four operations). */
const COMMANDS: Partial<Record<Operation, string>> = release.externalScreenWebView
  ? {
      playVideo: "ExternalScreenVideoPlay",
      pauseVideo: "ExternalScreenVideoPause",
      stopVideo: "ExternalScreenVideoStop",
      seekVideo: "ExternalScreenVideoSeek",
      openExternalWebView: "ExternalScreenWebViewOpen",
      closeExternalScreen: "ExternalScreenClose",
      postMessage: "PostMessage",
    }
  : {
      playVideo: "PlayVideoExternalScreen",
      pauseVideo: "PauseVideoExternalScreen",
      stopVideo: "StopVideoExternalScreen",
      seekVideo: "SeekVideoExternalScreen",
    };

/** The operation's name in its refusal outside a container (the web-view one with a lower-case "w"). */
const notNative = (operation: string) =>
  `vt.device.externalscreen.${operation === "openExternalWebView" ? "openExternalWebview" : operation} is only available in native applications`;

export function installExternalScreen(): void {
  const screen = vt.device.externalscreen;
  if (!screen) return;
  const later = release.externalScreenWebView;

  /** Sends the operation's command, or refuses it at once outside a container. */
  function call(operation: Operation, ok: unknown, fail: unknown, parameters?: () => Record<string, unknown>): void {
    if (!inContainer()) {
      callErrorCallback(fail, CODE.COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION, notNative(operation));
      return;
    }
    const command = COMMANDS[operation] as string;
    createNativeCall(ok as Ok | undefined, fail as Fail | undefined, command, parameters?.());
  }

  screen.playVideo = (videoURL, ok, fail, options) => {
    if (!later) {
      call("playVideo", ok, fail, () => ({ url: videoURL }));
      return;
    }
    // The caller's options object itself carries the address, as the container reads it.
    call("playVideo", ok, fail, () => {
      const parameters = options || {};
      parameters.url = videoURL;
      return parameters;
    });
  };
  screen.pauseVideo = (ok, fail) => call("pauseVideo", ok, fail);
  screen.stopVideo = (ok, fail) => call("stopVideo", ok, fail);
  screen.seekVideo = (timecode, ok, fail) => call("seekVideo", ok, fail, () => ({ timecode }));
  if (!later) return;
  screen.openExternalWebView = (uri, ok, fail) => call("openExternalWebView", ok, fail, () => ({ uri }));
  screen.closeExternalScreen = (ok, fail) => call("closeExternalScreen", ok, fail);
  screen.postMessage = (message, ok, fail) => call("postMessage", ok, fail, () => ({ message }));
}
