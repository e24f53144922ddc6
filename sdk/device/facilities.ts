// Device facilities of `device`: location, photos and QR codes, device information, vibration,
// rotation, full screen, the alert dialog, view visibility, the ad policy, the video hand-off
// (up to 1.11), the install id and push state (1.12) and the oldest release's social-network
// operations. Where an operation has a browser fallback it decides on `context.isNative` before the
// transport, so the fallback also serves while the view is blurred.
// Sends through the transport, reports through the error reporting, and calls `runningInTessary` of `utils`.

import { release } from "../release";
import type { Dom } from "../types";
import { callIfFunction, command, inContainer, mergeOptions } from "./bridge";
import { reportError } from "./callbacks";
import * as CODE from "./codes";
import { createNativeCall } from "./transport";
import { objectToQueryParams, queryText } from "./wire";

export interface GeoPoint {
  latitude: number;
  longitude: number;
}
export interface FullScreenOptions {
  hideStatusBar?: boolean | string;
  [member: string]: unknown;
}

type Ok<T = void> = (value: T) => unknown;
type Fail = (error?: never) => unknown;
type Plain = (successCallback?: Ok<unknown>, errorCallback?: Fail) => void;

declare module "../types" {
  interface VtDevice {
    getLocation(successCallback?: Ok<GeoPoint>, errorCallback?: Fail): void;
    getPhoto(successCallback?: Ok<string>, errorCallback?: Fail): void;
    takePhoto(successCallback?: Ok<string>, errorCallback?: Fail): void;
    isCameraAvailable(successCallback?: Ok<boolean>, errorCallback?: Fail): void;
    getQRCode(successCallback?: Ok<string>, errorCallback?: Fail): void;
    getDeviceInfo: Plain;
    vibrate(successCallback?: Ok, errorCallback?: Fail): void;
    setAutoRotateDirections(directions: string[], successCallback?: Ok, errorCallback?: Fail): void;
    enterFullScreen(successCallback?: Ok, errorCallback?: Fail, options?: FullScreenOptions): void;
    exitFullScreen(successCallback?: Ok, errorCallback?: Fail): void;
    isFullScreen(successCallback?: Ok<boolean>, errorCallback?: Fail): void;
    alert(message: string, successCallback?: Ok, errorCallback?: Fail): void;
    isViewShowing: Plain;
    setAdPolicy(adPolicy: Record<string, unknown>, successCallback?: Ok, errorCallback?: Fail): void;
    /** Oldest, 1.10.2 and 1.11. */
    playVTVideo?(videoID: string | number, videoURL: string, successCallback?: Ok, errorCallback?: Fail): void;
    /** 1.12. */
    getInstallID?(successCallback?: Ok<string>, errorCallback?: Fail): void;
    /** 1.12. */
    isPushNotificationEnabled?(successCallback?: Ok<boolean>, errorCallback?: Fail): void;
    /** Oldest release. */
    facebookConfig?(configs: Record<string, unknown>, successCallback?: Ok<unknown>, errorCallback?: Fail): void;
    /** Oldest release. */
    facebookLogin?: Plain;
    /** Oldest release. */
    facebookLogout?: Plain;
    /** Oldest release. */
    facebookDialog?(options: Record<string, unknown>, successCallback?: Ok<unknown>, errorCallback?: Fail): void;
  }
}

declare global {
  interface Window {
    /** The Android container's web-view object; shows passing notices. */
    _VideoEnabledWebView?: { toast(message: string): void } | null;
  }
}

export const NO_CAMERA = "There is no camera available to this device";
export const NO_INSTALL_ID = "Install ID is only available from within in a device.";
export const VIBRATE_CLASS = "vibrate";
const VIBRATE_MS = 1000;

export function installFacilities(dom: Dom): void {
  const device = vt.device;
  const send = (name: string, ok: unknown, fail: unknown, parameters?: Record<string, unknown> | string) =>
    createNativeCall(ok as Ok<unknown>, fail as Fail, command(name), parameters);
  /** Parameters in the release's wire form: the object itself, or its members as a query text. */
  const params = (members: Record<string, unknown>) =>
    release.jsonWireForm ? members : queryText(Object.entries(members));
  /** An operation that only sends its command, without parameters and without a fallback. */
  const plain =
    (name: string): Plain =>
    (ok, fail) =>
      send(name, ok, fail);

  device.getLocation = (ok, fail) => {
    if (!inContainer() && navigator.geolocation) {
      navigator.geolocation.getCurrentPosition(
        (position) => callIfFunction(ok, { latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => callIfFunction(fail, error),
      );
      return;
    }
    send("GetLocation", ok, fail);
  };

  /** The camera and QR-code operations: outside a container there is no camera. */
  const camera =
    (name: string) =>
    (ok?: Ok<string>, fail?: Fail): void => {
      if (!inContainer()) reportError(fail, CODE.CAMERA_UNAVAILABLE, NO_CAMERA);
      else send(name, ok, fail);
    };
  device.getPhoto = camera("GetPhoto");
  device.takePhoto = camera("TakePhoto");
  device.getQRCode = camera("GetQRCode");

  device.isCameraAvailable = (ok, fail) => {
    if (!inContainer()) callIfFunction(ok, false);
    else send("IsCameraAvailable", ok, fail);
  };

  device.getDeviceInfo = plain("GetDeviceInfo");
  device.isViewShowing = plain("IsViewShowing");

  device.vibrate = (ok, fail) => {
    if (inContainer()) {
      send("Vibrate", ok, fail);
      return;
    }
    // Each call has its own timer; the first removal due takes the class off.
    dom(document.body).addClass(VIBRATE_CLASS);
    callIfFunction(ok);
    setTimeout(() => dom(document.body).removeClass(VIBRATE_CLASS), VIBRATE_MS);
  };

  device.setAutoRotateDirections = (directions, ok, fail) => {
    send("SetAutorotateOrientations", ok, fail, params({ directions: directions.join(",") }));
  };

  device.enterFullScreen = (ok, fail, options) => {
    if (!inContainer()) {
      callIfFunction(ok);
      return;
    }
    const parameters = release.jsonWireForm
      ? mergeOptions({ hideStatusBar: false }, options)
      : queryText([["hideStatusBar", options?.hideStatusBar || false]]);
    send("EnterFullScreen", ok, fail, parameters);
  };

  device.exitFullScreen = (ok, fail) => {
    if (!inContainer()) callIfFunction(ok);
    else send("ExitFullScreen", ok, fail);
  };

  device.isFullScreen = (ok, fail) => {
    if (!inContainer()) callIfFunction(ok, true);
    else send("IsFullScreen", ok, fail);
  };

  device.alert = (message, ok, fail) => {
    if (inContainer()) {
      send("Alert", ok, fail, params({ message }));
      return;
    }
    const android = window._VideoEnabledWebView;
    if (vt.context?.os === "android" && android) android.toast(message);
    else window.alert(message);
    callIfFunction(ok);
  };

  device.setAdPolicy = (adPolicy, ok, fail) => {
    send("SetAdPolicy", ok, fail, release.jsonWireForm ? adPolicy : objectToQueryParams(adPolicy));
  };

  if (release.playVideo) {
    device.playVTVideo = (videoID, videoURL, ok, fail) => {
      // A query text in every release: the one command of the JSON form whose parameters are a text.
      const query = queryText([
        ["video_id", videoID],
        ["video_url", videoURL],
      ]);
      send("PlayVideo", ok, fail, query);
    };
  }

  if (release.installId) {
    device.getInstallID = (ok, fail) => {
      if (!inContainer()) reportError(fail, CODE.COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION, NO_INSTALL_ID);
      else send("GetInstallID", ok, fail);
    };
    device.isPushNotificationEnabled = (ok, fail) => {
      if (!inContainer() || vt.utils.runningInTessary()) callIfFunction(ok, false);
      else if (vt.context.os === "android") callIfFunction(ok, true);
      else send("IsPushNotificationEnabled", ok, fail);
    };
  }

  if (release.socialNetwork) {
    device.facebookConfig = (configs, ok, fail) => send("facebookLogin", ok, fail, objectToQueryParams(configs));
    device.facebookLogin = plain("facebookLogin");
    device.facebookLogout = plain("facebookLogout");
    device.facebookDialog = (options, ok, fail) => send("facebookDialog", ok, fail, objectToQueryParams(options));
  }
}
