// The native flag: whether the page runs inside the native container. It is kept across pages
// under the cache key "isNative". The container's window value `vt_isNative` set to true at a
// page's start always wins (and is stored), so one early page without it cannot lock the app out
// of every command; without that value the cached flag answers, and the first page stores its own.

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
    const announced = window.vt_isNative === true;
    if (announced || cached === null || cached === undefined) {
      vt.context.isNative = announced;
      if (cached !== announced) vt.core.cache("isNative", announced);
    } else {
      vt.context.isNative = cached === true;
    }
    return vt.context.isNative;
  };

  device.isNative = () => {
    if (vt.context && vt.context.isNative !== undefined && vt.context.isNative !== null) return vt.context.isNative;
    return device.setIsNative();
  };
}
