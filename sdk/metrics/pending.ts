// The list of events not yet delivered, raised as "metrics:pendingevents" whenever it differs from
// the list raised last (the core caches it so the next start of the view sends them). Reading a
// running duration event's record here counts its `units` up to now.

import type { Vt } from "../types";
import type { DurationEvent, MetricsEvent, OneOffEvent } from "./events";

export function pendingPublisher(sdk: Vt, oneOffs: OneOffEvent[], live: DurationEvent[]): () => void {
  let last: MetricsEvent[] | undefined;
  return () => {
    // Copies: the queued records change later (units, session fields), and the comparison with the
    // last list must see those changes.
    const events = [...oneOffs, ...live].map((queued) => ({ ...queued.record() }));
    if (sdk.utils.isEqual(events, last)) return;
    last = events;
    sdk.lib.dom(sdk).trigger("metrics:pendingevents", [{ events: events.map((record) => ({ ...record })) }]);
  };
}
