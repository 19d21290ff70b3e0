import { Constant } from '../constant';
import { Settings } from '../settings';
import { aid, setAid } from './global_util';
import { PlatformUtil } from './platform_util';
import type {
  EventLogAnalytics,
  ReportAdapters,
  ReportParams,
  SuperPropertiesAnalytics,
} from './report/report_adapter';
import { scrubParams } from './report/scrub';

/** Loads the adapter of each vendor whose setting is set; a vendor without a setting is never loaded. */
async function loadConfiguredAdapters(): Promise<ReportAdapters> {
  const adapters: ReportAdapters = { sensors: null, firebase: null };
  try {
    if (Settings.sensorsServerUrl !== '') {
      const { SensorsAnalyticsAdapter } = await import('./report/sensors_analytics_adapter');
      adapters.sensors = new SensorsAnalyticsAdapter();
    }
  } catch {
    // Reporting is never worth a failed start.
  }
  try {
    if (Settings.firebaseConfig !== '') {
      const { FirebaseAnalyticsAdapter } = await import('./report/firebase_analytics_adapter');
      adapters.firebase = new FirebaseAnalyticsAdapter();
    }
  } catch {
    // As above.
  }
  return adapters;
}

/**
 * Sends the app's analytics events to Sensors Analytics and Firebase Analytics. Every event carries
 * "selfuid" (the logged-in user, or "") and "aid" (the device id). No event carries the login token
 * or a request signature: secret entries are dropped and every text is scrubbed before it leaves.
 */
export class DataReportUtil {
  private static _instance: DataReportUtil | null = null;

  /** The Firebase Analytics client, or null when Firebase is not configured (or not loaded yet). */
  firebaseAnalytics: EventLogAnalytics | null = null;
  private _sensors: SuperPropertiesAnalytics | null = null;
  private _loading: Promise<void> | null;

  private constructor(adapters: ReportAdapters | null) {
    if (adapters !== null) {
      this._use(adapters);
      this._loading = null;
    } else {
      this._loading = loadConfiguredAdapters().then((loaded) => {
        this._use(loaded);
        this._loading = null;
      });
    }
  }

  private static _getInstance(): DataReportUtil {
    return (DataReportUtil._instance ??= new DataReportUtil(null));
  }

  static get instance(): DataReportUtil {
    return DataReportUtil._getInstance();
  }

  /**
   * Replaces the vendors (tests pass a `RecordingReportSink`); null goes back to the configured
   * ones at the next use.
   */
  static useAdapters(adapters: ReportAdapters | null): void {
    DataReportUtil._instance = adapters === null ? null : new DataReportUtil(adapters);
  }

  /**
   * Sends one event; callers do not wait for it. `params` receives "selfuid" and "aid". An event
   * without a name is not sent; an event whose device id cannot be found is dropped.
   */
  async reportData({
    eventName,
    params,
  }: {
    eventName: string | null | undefined;
    params?: ReportParams | null;
  }): Promise<void> {
    if (eventName == null || eventName === '') return;
    const map = params ?? {};
    if (aid == null || aid === '') {
      let deviceId: string;
      try {
        deviceId = await PlatformUtil.getDeviceID();
      } catch {
        return;
      }
      setAid(deviceId);
    }
    if (this._loading !== null) await this._loading;

    const selfuid = Constant.uid ?? '';
    const deviceAid = aid ?? '';
    // Sensors takes the two values as super properties and the caller's parameters as they came.
    const sensors = this._sensors;
    if (sensors !== null) {
      DataReportUtil._quiet(() => {
        sensors.registerSuperProperties({ selfuid, aid: deviceAid });
        sensors.track(eventName, scrubParams(map));
      });
    }
    map.selfuid = selfuid;
    map.aid = deviceAid;
    const firebase = this.firebaseAnalytics;
    if (firebase !== null) DataReportUtil._quiet(() => firebase.logEvent(eventName, scrubParams(map)));
  }

  private _use(adapters: ReportAdapters): void {
    this._sensors = adapters.sensors;
    this.firebaseAnalytics = adapters.firebase;
  }

  private static _quiet(call: () => void): void {
    try {
      call();
    } catch {
      // A vendor's failure is not the app's.
    }
  }
}
