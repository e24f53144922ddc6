// `initMetricsModule`: the usage-metrics module `vt.metrics`. This is its contract with the core:
// settings that take effect after the pending document-ready handlers, a queue of events recorded
// before then, "view" usage events with a stop operation, the session's notification id, and in
// 1.11 and 1.12 the preview-container ping bound on "init". Beacons are not sent yet.

import { release } from "../release";
import type { Vt } from "../types";

export interface MetricsEvent {
  name: string;
  properties?: Record<string, unknown>;
  time: number;
}

declare module "../types" {
  interface VtMetrics {
    init(settings: Record<string, unknown>, session: Record<string, unknown>): void;
    isInitialized(): boolean;
    track(name: string, properties?: Record<string, unknown>): void;
    live(name: string, properties?: Record<string, unknown>): () => void;
    addNotificationID(id: unknown): void;
    removeNotificationID(): void;
  }
}

/** The library under its page-global name, which every page of the apps points at the SDK's own. */
const pageLibrary = () => (window as unknown as { jQuery: JQueryStatic }).jQuery;

export function initMetricsModule(sdk: Vt): void {
  const metrics = sdk.metrics;
  const queue: MetricsEvent[] = [];
  let initialized = false;
  let session: Record<string, unknown> = {};

  metrics.init = (_settings, data) => {
    // Through the page-global library: a ready callback added now runs after the ready handlers
    // still to run, or on a later task when the document is already ready.
    pageLibrary()(() => {
      session = { ...data };
      initialized = true;
    });
  };
  metrics.isInitialized = () => initialized;
  metrics.track = (name, properties) => {
    queue.push({ name, properties, time: Date.now() });
  };
  metrics.live = (name, properties) => {
    metrics.track(`${name}_view`, properties);
    let running = true;
    return () => {
      if (!running) return;
      running = false;
      metrics.track(`${name}_usage`, properties);
    };
  };
  metrics.addNotificationID = (id) => {
    if (initialized) session.message = id;
  };
  metrics.removeNotificationID = () => {
    if (initialized) delete session.message;
  };

  if (release.previewPing) {
    // The ping reaches the preview container only inside Tessary; elsewhere it does nothing.
    pageLibrary()(sdk).on("init", function previewContainerPing() {
      sdk.utils.runningInTessary();
    });
  }
}
