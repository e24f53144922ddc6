// `mediaUpload` of `device` (1.12): the container's media picker and uploader. The user picks or
// records a photo or video, and the container uploads it to `serverURL`. The success callback runs
// when the upload starts; progress and the end arrive as "MediaUpload:progress", "MediaUpload:complete"
// and "MediaUpload:error" on `vt`. Calls `pluginNativeCall` of `device`; tests none of the options
// (a missing server address is the container's to refuse, with MISSING_SERVER_URL).

import type { Vt } from "../../types";
import { mergePluginOptions, pluginAddress } from "./plugin-call";

export interface UploadOptions {
  serverURL?: string;
  baseFileName?: string;
  fileKey?: string;
  httpParams?: Record<string, unknown>;
  addExtension?: boolean;
  mediaType?: Array<"videos" | "images">;
  source?: "camera" | "photoLibrary" | "cameraRoll";
  rect?: [number, number, number, number];
  responseEncoding?: string;
  userAgent?: string;
  [member: string]: unknown;
}

export const MEDIA_UPLOAD_EVENTS = {
  COMPLETE: "MediaUpload:complete",
  ERROR: "MediaUpload:error",
  PROGRESS: "MediaUpload:progress",
} as const;

export const MEDIA_UPLOAD_ERRORS = {
  GENERAL: 100,
  USER_CANCEL: 101,
  MISSING_SERVER_URL: 201,
  SOURCE_TYPE_ERROR: 202,
  MEDIA_TYPE_ERROR: 203,
  CANNOT_OPEN_FILE: 205,
  CANNOT_CONVERT_FILE: 206,
  CANNOT_READ_PHOTO_DATA: 207,
  CANNOT_ACCESS_PHOTO: 208,
} as const;

declare module "../../types" {
  interface VtDevice {
    /** 1.12. */
    mediaUpload?: {
      events: typeof MEDIA_UPLOAD_EVENTS;
      errors: typeof MEDIA_UPLOAD_ERRORS;
      uploadMedia(
        serverURL: string | undefined,
        successCallback?: () => unknown,
        errorCallback?: (error?: never) => unknown,
        options?: UploadOptions,
      ): void;
    };
  }
}

export function initMediaUploadPlugin(sdk: Vt): void {
  const address = pluginAddress("MediaUpload");
  sdk.device.mediaUpload = {
    events: { ...MEDIA_UPLOAD_EVENTS },
    errors: { ...MEDIA_UPLOAD_ERRORS },
    uploadMedia(serverURL, ok, fail, options) {
      const defaults = { serverURL, baseFileName: "uploadFile", fileKey: "file", httpParams: {} };
      sdk.device.pluginNativeCall?.(address, "uploadMedia", ok, fail, mergePluginOptions(defaults, options));
    },
  };
}
