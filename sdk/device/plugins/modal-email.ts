// `modalEmail` of `device` (1.12): the container's mail composer, a modal mail window inside the
// app. The success callback runs once the mail was sent; on iOS the error callback runs when the
// user cancels. Calls `pluginNativeCall` of `device`.

import type { Vt } from "../../types";
import { mergePluginOptions, pluginAddress } from "./plugin-call";

export interface EmailOptions {
  /** Addresses separated by commas. */
  toRecipients?: string;
  ccRecipients?: string;
  bccRecipients?: string;
  subject?: string;
  body?: string;
  /** The body is HTML (default false). */
  isHTML?: boolean;
  [member: string]: unknown;
}

declare module "../../types" {
  interface VtDevice {
    /** 1.12. */
    modalEmail?: {
      composeEmail(
        successCallback?: () => unknown,
        errorCallback?: (error?: never) => unknown,
        options?: EmailOptions,
      ): void;
    };
  }
}

export function initModalEmailPlugin(sdk: Vt): void {
  const address = pluginAddress("EmailComposer");
  sdk.device.modalEmail = {
    composeEmail(ok, fail, options) {
      const merged = mergePluginOptions({ isHTML: false }, options);
      sdk.device.pluginNativeCall?.(address, "showEmailComposer", ok, fail, merged);
    },
  };
}
