import { registerPlugin } from '@capacitor/core';
import type { ReportParams, SuperProperties, SuperPropertiesAnalytics } from './report_adapter';

/** The host's Sensors Analytics plug-in. */
interface SensorsAnalyticsPlugin {
  registerSuperProperties(options: { properties: SuperProperties }): Promise<void>;
  track(options: { event: string; properties: ReportParams }): Promise<void>;
}

/**
 * Sensors Analytics through the host's plug-in. Loaded only when its server address is set; the
 * plug-in keeps its own state and configuration. Calls are not awaited and their failures are
 * dropped, so reporting never disturbs the app.
 */
export class SensorsAnalyticsAdapter implements SuperPropertiesAnalytics {
  private readonly _plugin: SensorsAnalyticsPlugin;

  constructor(plugin?: SensorsAnalyticsPlugin) {
    this._plugin = plugin ?? registerPlugin<SensorsAnalyticsPlugin>('SensorsAnalytics');
  }

  registerSuperProperties(properties: SuperProperties): void {
    SensorsAnalyticsAdapter._quiet(() => this._plugin.registerSuperProperties({ properties }));
  }

  track(eventName: string, params: ReportParams): void {
    SensorsAnalyticsAdapter._quiet(() => this._plugin.track({ event: eventName, properties: params }));
  }

  private static _quiet(call: () => Promise<void>): void {
    try {
      call().catch(() => undefined);
    } catch {
      // A plug-in that is missing on this host throws at once; the event is lost, the app goes on.
    }
  }
}
