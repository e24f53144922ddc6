// The native flag: whether the page runs inside the native container. The first page of the app
// that settles it stores it under the cache key "isNative"; later pages take the cached value.

declare module "../types" {
  interface VtDevice {
    isNative(): boolean;
    setIsNative(): boolean;
  }
}

export function installNativeFlag(): void {
  const device = vt.device;

  device.setIsNative = () => {
    const cached = vt.core.cache("isNative");
    if (!vt.context) vt.context = {};
    if (cached === null || cached === undefined) {
      vt.context.isNative = window.vt_isNative === true;
      vt.core.cache("isNative", vt.context.isNative);
    } else {
      vt.context.isNative = cached as boolean;
    }
    return vt.context.isNative;
  };

  device.isNative = () => {
    if (vt.context && vt.context.isNative !== undefined) return vt.context.isNative;
    return device.setIsNative();
  };
}
