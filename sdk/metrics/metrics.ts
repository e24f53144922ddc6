// `initMetricsModule`: the usage-metrics module `vt.metrics`. Owns the event queues (one-off
// events in order, running duration events in start order), the content sessions and the public
// operations; the transport (transport.ts) sends and publishes once `init` has taken effect, which
// happens in a document-ready callback, after the ready handlers still to run. In 1.11 and 1.12 it
// binds the preview-container ping on "init".

import { release } from "../release";
import type { Vt } from "../types";
import { buildRecord, DurationEvent, type MetricsEvent, OneOffEvent } from "./events";
import { startPreviewPing } from "./preview-ping";
import { createTransport, type MetricsOptions } from "./transport";

export type { MetricsEvent } from "./events";

declare module "../types" {
  interface VtMetrics {
    init(options?: MetricsOptions | Record<string, unknown>, data?: Record<string, unknown>): void;
    isInitialized(): boolean;
    track(event: string, properties?: Record<string, unknown>): void;
    live(event: string, properties?: Record<string, unknown>): () => void;
    startContentSession(uri: string, name: string): void;
    endContentSession(uri: string): void;
    addNotificationID(id: unknown): void;
    removeNotificationID(): void;
    defaults: MetricsOptions;
    /** The stop operation of each running content session, by content URI. */
    _contentSession: Record<string, () => void>;
  }
}

/** The library under its page-global name, which every page of the apps points at the SDK's own. */
const pageLibrary = () => (window as unknown as { jQuery: JQueryStatic }).jQuery;

export function initMetricsModule(sdk: Vt): void {
  const metrics = sdk.metrics;
  const oneOffs: OneOffEvent[] = [];
  const live: DurationEvent[] = [];
  const transport = createTransport(sdk, oneOffs, live);

  metrics.defaults = { uri: "%DEFAULT_METRICS_URL%", interval: 5000 };
  metrics._contentSession = {};

  metrics.init = (options, data) => {
    const merged: MetricsOptions = { ...metrics.defaults, ...options };
    // The unsent events of the last run of this view are queued at once, behind those queued
    // before and ahead of those the caller queues right after this call.
    const pending = Array.isArray(merged.pendingMetrics) ? merged.pendingMetrics : [];
    for (const record of pending) {
      if (typeof record === "object" && record !== null) oneOffs.push(new OneOffEvent(record as MetricsEvent));
    }
    // Through the page-global library: a ready callback added now runs after the ready handlers
    // still to run, or on a later task when the document is already ready.
    pageLibrary()(() => transport.start(merged, data));
  };
  metrics.isInitialized = () => transport.started();

  metrics.track = (event, properties) => {
    oneOffs.push(new OneOffEvent(buildRecord(event, properties)));
    transport.flush();
  };

  metrics.live = (event, properties) => {
    const duration = new DurationEvent(buildRecord(`${event}_usage`, properties));
    metrics.track(`${event}_view`, properties);
    live.push(duration);
    transport.flush();
    return () => {
      const at = live.indexOf(duration);
      if (at < 0) return;
      const last: MetricsEvent = duration.record();
      oneOffs.push(new OneOffEvent(last));
      live.splice(at, 1);
      transport.flush();
    };
  };

  metrics.startContentSession = (uri, name) => {
    if (!uri || !name) {
      console.log("vt.metrics.startContentSession requires the parameters 'uri' and 'name'.");
      return;
    }
    if (Object.hasOwn(metrics._contentSession, uri)) {
      console.log(`${uri} content session is already being tracked.`);
      return;
    }
    metrics._contentSession[uri] = metrics.live("content", { uri, name });
  };

  metrics.endContentSession = (uri) => {
    if (!uri) {
      console.log("vt.metrics.endContentSession requires a uri.");
      return;
    }
    if (!Object.hasOwn(metrics._contentSession, uri)) {
      console.log(`vt.metrics.endContentSession cannot find a matching startContentSession for the URI: ${uri}`);
      return;
    }
    const stop = metrics._contentSession[uri];
    delete metrics._contentSession[uri];
    stop();
  };

  metrics.addNotificationID = (id) => {
    const session = transport.session();
    if (session) session.message = id;
  };
  metrics.removeNotificationID = () => {
    const session = transport.session();
    if (session && "message" in session) delete session.message;
  };

  if (release.previewPing) {
    // The ping reaches the preview container only inside Tessary; elsewhere it does nothing.
    pageLibrary()(sdk).on("init", function previewContainerPing() {
      startPreviewPing(sdk);
    });
  }
}
