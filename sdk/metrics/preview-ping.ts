// The preview-container ping (1.11 and later): inside Tessary, an image pings the analytics
// service at "init" and then every 5000 ms; its outcome drives `context.online`.

import type { Vt } from "../types";
import { updateOnline } from "./transport";

const PING_PERIOD = 5000;

export function startPreviewPing(sdk: Vt): void {
  if (!sdk.utils.runningInTessary()) return;
  const address = "%PREVIEW_ANALYTICS_URL%";
  const key = "%PREVIEW_ANALYTICS_KEY%";
  // The account id comes from the page's markup: encoded, so it can only ever be a query value.
  const account = encodeURIComponent(String(sdk.accountID ?? ""));
  const ping = document.createElement("img");
  ping.addEventListener("load", () => updateOnline(sdk, true));
  ping.addEventListener("error", () => updateOnline(sdk, false));
  ping.src = `${address}?_k=${key}&_n=tessary+session&_p=start&account_id=${account}`;
  setInterval(() => {
    ping.src = `${address}?_k=${key}&_n=tessary+session+time&_p=session&account_id=${account}&frequency=${PING_PERIOD}`;
  }, PING_PERIOD);
}
