// Downloads of `device` (1.10.2 on): ask whether the device can download, register a download under
// an id of the page's choosing, list downloads with their state, remove one. The container does the
// downloading and keeps the files; it reports progress and the end of each download as the events
// "downloadprogress", "downloadcomplete" and "downloaderror" on `vt`. This side only checks the
// arguments, fills in the request's defaults and sends the commands through the transport.

import { command, hasValue, mergeOptions } from "./bridge";
import { callErrorCallback } from "./callbacks";
import * as CODE from "./codes";
import { createNativeCall } from "./transport";

export interface DownloadInfo {
  downloadID: string;
  resource: string;
  state: "enqueued" | "downloading" | "errored" | "complete";
  size?: number;
  fileURI?: string;
}

export interface DownloadOptions {
  /** Inside the preview container `fileURI` is the resource's own address (default true). */
  returnURLOfResourceInTessary?: boolean;
  /** Step in percent at which "downloadprogress" is raised; 0 raises none (iOS only). */
  progressInterval?: number;
  /** Android shows the progress in its notification area (default true). */
  showAndroidNativeProgress?: boolean;
  downloadTitle?: string;
  [member: string]: unknown;
}

type Ok<T = unknown> = (value: T) => unknown;
type Fail = (error?: never) => unknown;

declare module "../types" {
  interface VtDevice {
    isDownloadAvailable(successCallback?: Ok<boolean>, errorCallback?: Fail): void;
    requestDownload(
      resource: string,
      downloadID: string,
      successCallback?: Ok,
      errorCallback?: Fail,
      options?: DownloadOptions,
    ): void;
    getDownloadInfo(
      successCallback?: Ok<DownloadInfo[]>,
      errorCallback?: Fail,
      options?: { downloadIDs?: string[] },
    ): void;
    removeDownload(downloadID: string, successCallback?: Ok<string>, errorCallback?: Fail): void;
  }
}

export const MESSAGES = {
  requestMissing:
    "resource and downloadID are required fields for the vt.device.requestDownload API.  Not calling API as undefined was passed in for one of these values.",
  removeMissing: "The downloadID is a required parameter for the removeDownload API.",
  notText: "downloadID must be of type string.",
} as const;

export function installDownloads(): void {
  const device = vt.device;
  const send = (name: string, ok: unknown, fail: unknown, parameters?: Record<string, unknown>) =>
    createNativeCall(ok as Ok | undefined, fail as Fail | undefined, command(name), parameters);

  device.isDownloadAvailable = (ok, fail) => {
    // iOS devices can always download: the answer comes at once and nothing is sent.
    if (vt.context.os === "ios") {
      if (typeof ok === "function") ok(true);
      return;
    }
    send("IsDownloadAvailable", ok, fail);
  };

  device.requestDownload = (resource, downloadID, ok, fail, options) => {
    const defaults = { returnURLOfResourceInTessary: true, progressInterval: 0, showAndroidNativeProgress: true };
    if (!hasValue(resource) || !hasValue(downloadID)) {
      callErrorCallback(fail, CODE.MISSING_REQUIRED_PARAMETER, MESSAGES.requestMissing);
      return;
    }
    if (typeof downloadID !== "string") {
      callErrorCallback(fail, CODE.GENERAL, MESSAGES.notText);
      return;
    }
    const settings = mergeOptions(defaults, options);
    settings.resource = resource;
    settings.downloadID = downloadID;
    send("RequestDownload", ok, fail, settings);
  };

  device.getDownloadInfo = (ok, fail, options) => {
    send("GetDownloadInfo", ok, fail, options);
  };

  device.removeDownload = (downloadID, ok, fail) => {
    if (downloadID === undefined) {
      callErrorCallback(fail, CODE.MISSING_REQUIRED_PARAMETER, MESSAGES.removeMissing);
      return;
    }
    if (typeof downloadID !== "string") {
      callErrorCallback(fail, CODE.GENERAL, MESSAGES.notText);
      return;
    }
    send("RemoveDownload", ok, fail, { downloadID });
  };
}
