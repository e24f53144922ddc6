// `pluginNativeCall` of `device` (1.12): the one command "Plugin" through which the plug-in modules
// reach the container's native plug-ins, named by an address and a method. Sends through the
// transport, so the focus gating and the 102 refusal outside a container apply.

import { createNativeCall } from "../transport";

type Ok = (value?: never) => unknown;
type Fail = (error?: never) => unknown;

declare module "../../types" {
  interface VtDevice {
    /** 1.12. */
    pluginNativeCall?(
      pluginURI: string,
      method: string,
      successCallback?: Ok,
      errorCallback?: Fail,
      args?: Record<string, unknown>,
    ): void;
  }
}

/** The address of a plug-in: the scheme, the plug-in namespace the container knows, and its name. */
export const pluginAddress = (name: string) => `pelloraplugin://%PLUGIN_NAMESPACE%/${name}`;

/**
 * Fresh defaults with every enumerable member of the caller's options copied over, one level deep;
 * a member present without a value replaces its default too.
 */
export function mergePluginOptions<D extends object>(
  defaults: D,
  options: object | null | undefined,
): D & Record<string, unknown> {
  return Object.assign({}, defaults, options ?? {}) as D & Record<string, unknown>;
}

export function installPluginCall(): void {
  vt.device.pluginNativeCall = (pluginURI, method, ok, fail, args) => {
    createNativeCall(ok, fail, "Plugin", { uri: pluginURI, method, options: args });
  };
}
