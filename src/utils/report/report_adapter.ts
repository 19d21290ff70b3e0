/** The parameters of one analytics event. */
export type ReportParams = Record<string, unknown>;

/** The two values every event carries besides its own parameters. */
export interface SuperProperties {
  selfuid: string;
  aid: string;
}

/**
 * A vendor that keeps super properties of its own (Sensors Analytics): the reporter registers
 * "selfuid" and "aid" before every event and tracks the caller's parameters as they came.
 */
export interface SuperPropertiesAnalytics {
  registerSuperProperties(properties: SuperProperties): void;
  track(eventName: string, params: ReportParams): void;
}

/** A vendor that takes everything with the event (Firebase Analytics): "selfuid" and "aid" are added. */
export interface EventLogAnalytics {
  logEvent(name: string, params: ReportParams): void;
}

/** The vendors that are configured in this build. */
export interface ReportAdapters {
  sensors: SuperPropertiesAnalytics | null;
  firebase: EventLogAnalytics | null;
}
