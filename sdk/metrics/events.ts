// The two kinds of queued usage events: a one-off event wraps one record and is always ready; a
// duration event reports how long it has run in slices, counting each slice from its report mark
// (its start, or the last confirmed slice). Pure state; the transport decides when they go out.

/** One usage event as it is queued, published as pending and sent. */
export type MetricsEvent = Record<string, unknown> & { event: string; time: number };

export interface QueuedEvent {
  /** The record to send or publish; a duration event sets its `units` on every read. */
  record(): MetricsEvent;
  ready(interval: number): boolean;
  /** Its beacon was delivered. */
  confirm(): void;
  /** Its beacon failed. */
  fail(): void;
}

export function buildRecord(event: string, properties?: Record<string, unknown>): MetricsEvent {
  return { event, time: Date.now(), ...properties } as MetricsEvent;
}

// Fields are declared and set in the constructors, which the build target keeps as plain assignments.

export class OneOffEvent implements QueuedEvent {
  declare private readonly data: MetricsEvent;

  constructor(data: MetricsEvent) {
    this.data = data;
  }
  record(): MetricsEvent {
    return this.data;
  }
  ready(): boolean {
    return true;
  }
  confirm(): void {}
  fail(): void {}
}

export class DurationEvent implements QueuedEvent {
  declare private readonly data: MetricsEvent;
  declare private reportMark: number;
  declare private candidateMark: number | undefined;

  constructor(data: MetricsEvent) {
    this.data = data;
    this.reportMark = data.time;
  }
  record(): MetricsEvent {
    const now = Date.now();
    this.data.units = now - this.reportMark;
    this.candidateMark = now;
    return this.data;
  }
  ready(interval: number): boolean {
    return interval > 0 && Date.now() - this.reportMark > interval;
  }
  confirm(): void {
    if (this.candidateMark !== undefined) this.reportMark = this.candidateMark;
    this.candidateMark = undefined;
  }
  fail(): void {
    this.candidateMark = undefined;
  }
}
