// The beacon transport: sends the queued events one at a time as image beacons (a GET whose query
// carries the record and the page's session fields; delivered when the image loads), retries a
// failed beacon after interval × ln(consecutive failures) ms, polls every `interval` ms and
// publishes the pending list every 5000 ms. From 1.11 on it keeps `context.online` from the
// outcome of its requests. Owns the settings; the queues are the metrics module's.

import { release } from "../release";
import type { Vt } from "../types";
import type { DurationEvent, MetricsEvent, OneOffEvent, QueuedEvent } from "./events";
import { pendingPublisher } from "./pending";

const PUBLICATION_PERIOD = 5000;

export interface MetricsOptions {
  uri?: string;
  interval?: number | string;
  domain?: string;
  pendingMetrics?: unknown;
  loader?: HTMLImageElement;
}

export interface Transport {
  /** Starts sending with the options already laid over the defaults. */
  start(options: MetricsOptions, data: Record<string, unknown> | undefined): void;
  started(): boolean;
  /** The page's session fields once started. */
  session(): Record<string, unknown> | undefined;
  flush(): void;
}

/** name=value pairs, each side percent-encoded with "+" for spaces, joined by "&". */
export function beaconQuery(record: Record<string, unknown>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, "+");
  return Object.entries(record)
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`)
    .join("&");
}

/** Sets `context.online` and raises "connectionstatechange" when it changes (1.11 and later). */
export function updateOnline(sdk: Vt, success: boolean): void {
  if (!release.previewPing) return;
  const context = sdk.context as { online?: boolean };
  if (success ? context.online === true : context.online !== true) return;
  context.online = success;
  sdk.lib.dom(sdk).trigger("connectionstatechange", [{ online: success }]);
}

export function createTransport(sdk: Vt, oneOffs: OneOffEvent[], live: DurationEvent[]): Transport {
  let settings: { uri: string; interval: number; data: Record<string, unknown> } | undefined;
  let inFlight: QueuedEvent | undefined;
  let failures = 0;
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let loader: HTMLImageElement;
  const publish = pendingPublisher(sdk, oneOffs, live);

  function send(): void {
    if (!settings || inFlight) return;
    const interval = settings.interval;
    const next: QueuedEvent | undefined = oneOffs[0] ?? live.find((event) => event.ready(interval));
    if (!next) return;
    inFlight = next;
    const record: MetricsEvent = next.record();
    for (const [name, value] of Object.entries(settings.data)) {
      if (value !== undefined && value !== null && value !== "") record[name] = value;
    }
    loader.src = `${settings.uri}?${beaconQuery(record)}`;
  }

  function delivered(): void {
    if (!settings || !inFlight) return;
    failures = 0;
    const event = inFlight;
    inFlight = undefined;
    event.confirm();
    if (event === oneOffs[0]) {
      oneOffs.shift();
      publish();
    }
    updateOnline(sdk, true);
    send();
  }

  function failed(): void {
    if (!settings || !inFlight) return;
    console.log(`ERROR: unable to send metrics to ${settings.uri}`);
    updateOnline(sdk, false);
    failures += 1;
    setTimeout(() => {
      if (inFlight) {
        inFlight.fail();
        inFlight = undefined;
      }
      send();
    }, settings.interval * Math.log(failures));
  }

  function flush(): void {
    if (!settings) return;
    if (settings.interval <= 0) send();
    else if (pollTimer === undefined) pollTimer = setInterval(send, settings.interval);
  }

  return {
    start(merged, data) {
      const interval = Number(merged.interval);
      const session = data ?? {};
      session.domain = merged.domain;
      const given = String(merged.uri ?? "");
      const uri = given.includes("tracker") ? given : `${given}/tracker`;
      settings = { uri, interval: Number.isNaN(interval) ? 0 : interval, data: session };
      loader = merged.loader ?? document.head.appendChild(document.createElement("img"));
      loader.addEventListener("load", delivered);
      loader.addEventListener("error", failed);
      flush();
      setInterval(publish, PUBLICATION_PERIOD);
    },
    started: () => settings !== undefined,
    session: () => settings?.data,
    flush,
  };
}
