/*
 * Records analytics calls in one list that both vendor objects append to, so a test can check the
 * order across vendors as well as within one. The two event getters are filtered views computed
 * from that list at each read, and clear empties it between steps.
 */
import type {
  EventLogAnalytics,
  ReportAdapters,
  ReportParams,
  SuperProperties,
  SuperPropertiesAnalytics,
} from './report_adapter';

/** One call a vendor received. */
export type RecordedReport =
  | { vendor: 'sensors'; call: 'registerSuperProperties'; properties: SuperProperties }
  | { vendor: 'sensors'; call: 'track'; eventName: string; params: ReportParams }
  | { vendor: 'firebase'; call: 'logEvent'; eventName: string; params: ReportParams };

/** Stands in for both vendors in tests and records what each received (copies, in order). */
export class RecordingReportSink implements ReportAdapters {
  readonly calls: RecordedReport[] = [];

  /**
   * Arrow functions bind `this` to the sink, so the methods still record when called detached from
   * this object.
   */
  readonly sensors: SuperPropertiesAnalytics = {
    registerSuperProperties: (properties) => {
      // A shallow copy is enough, since both properties are strings.
      this.calls.push({ vendor: 'sensors', call: 'registerSuperProperties', properties: { ...properties } });
    },
    track: (eventName, params) => {
      // Parameters may nest lists and maps, so a deep copy is needed to keep later changes by the
      // caller out of the record.
      this.calls.push({ vendor: 'sensors', call: 'track', eventName, params: structuredClone(params) });
    },
  };

  readonly firebase: EventLogAnalytics = {
    logEvent: (eventName, params) => {
      this.calls.push({ vendor: 'firebase', call: 'logEvent', eventName, params: structuredClone(params) });
    },
  };

  /** What Firebase received, event by event. */
  get firebaseEvents(): { eventName: string; params: ReportParams }[] {
    return this.calls.flatMap((c) =>
      c.call === 'logEvent' ? [{ eventName: c.eventName, params: c.params }] : [],
    );
  }

  /** What Sensors tracked, event by event. */
  get sensorsEvents(): { eventName: string; params: ReportParams }[] {
    // Registrations of super properties are left out here; they are found in `calls`.
    return this.calls.flatMap((c) =>
      c.call === 'track' ? [{ eventName: c.eventName, params: c.params }] : [],
    );
  }

  clear(): void {
    // Empties the array in place, so a reference taken earlier to `calls` becomes empty too.
    this.calls.length = 0;
  }
}
