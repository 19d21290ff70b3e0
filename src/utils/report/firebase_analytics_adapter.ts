import { registerPlugin } from '@capacitor/core';
import type { EventLogAnalytics, ReportParams } from './report_adapter';

/** The host's Firebase Analytics plug-in. */
interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params: ReportParams }): Promise<void>;
}

/**
 * Firebase Analytics through the host's plug-in. Loaded only when its configuration is set. Calls
 * are not awaited and their failures are dropped.
 */
export class FirebaseAnalyticsAdapter implements EventLogAnalytics {
  private readonly _plugin: FirebaseAnalyticsPlugin;

  constructor(plugin?: FirebaseAnalyticsPlugin) {
    this._plugin = plugin ?? registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
  }

  logEvent(name: string, params: ReportParams): void {
    try {
      this._plugin.logEvent({ name, params }).catch(() => undefined);
    } catch {
      // A plug-in that is missing on this host throws at once; the event is lost, the app goes on.
    }
  }
}
