// Addresses from the store and link-list feeds: which ones may become links, and how a phone
// page opens one without navigating its own web view away.

import { httpUrl } from "../../shell/page";

/** Schemes of the app stores that the container hands to the store app. */
const STORE_SCHEME = /^(itms|itms-apps|itms-services|market):\/\/[^\s"'<>]+$/i;

/** The address when a link may carry it (http(s), or a store scheme), else null. */
export function linkAddress(address: unknown): string | null {
  const http = httpUrl(address);
  if (http !== null) return http;
  return typeof address === "string" && STORE_SCHEME.test(address.trim()) ? address.trim() : null;
}

/** Opens an address outside the view: the container's browser, or a window of its own. */
export function openOutside(address: string): void {
  if (vt.device.openURI) vt.device.openURI(address);
  else window.open(address, "_blank", "noopener");
}
