/*
 * Sends events through DataReportUtil into a recording sink and checks which vendor calls come
 * out, in what order and with what parameters. The device id, the login, the device facts and the
 * DataReportUtil instance are module-wide state, so the hooks reset them around each test. A test
 * that sets `aid` first skips the device lookup. The last group gives up the sink to go through
 * the configured loading and then the Sensors adapter itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { DataReportUtil } from './data_report_util';
import { aid, setAid } from './global_util';
import { setDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { RecordingReportSink } from './report/recording_report_sink';
import { rememberSecret } from './report/scrub';

function facts(deviceId: () => Promise<string>): DeviceInfo & { deviceIdCalls: number } {
  // `f` has a name so that the closure below raises the counter on the very object that is
  // returned; a test holding a copy would keep reading 0.
  const f = {
    deviceIdCalls: 0,
    platform: () => 'android' as const,
    packageName: async () => 'com.mirabex.vandro',
    version: async () => '1.0.0',
    ip: async () => '10.0.0.2',
    deviceId: () => {
      f.deviceIdCalls += 1;
      return deviceId();
    },
    isAndroid: () => true,
  };
  return f;
}

let sink: RecordingReportSink;

beforeEach(() => {
  sink = new RecordingReportSink();
  // An instance built with adapters has no pending load, so events reach the sink without waiting
  // for vendor modules.
  DataReportUtil.useAdapters(sink);
  setAid('');
  Constant.clearLogin();
});

afterEach(() => {
  DataReportUtil.useAdapters(null);
  setDeviceInfo(null);
  Constant.clearLogin();
  setAid('');
});

describe('DataReportUtil.reportData', () => {
  it('sends nothing without a name, not even a device-id query', async () => {
    const f = facts(async () => 'device-1');
    setDeviceInfo(f);
    await DataReportUtil.instance.reportData({ eventName: '' });
    await DataReportUtil.instance.reportData({ eventName: null, params: { a: '1' } });
    expect(sink.calls).toEqual([]);
    // The name is tested before the device id is looked up, so the counter stays at 0 although
    // `aid` is empty here.
    expect(f.deviceIdCalls).toBe(0);
  });

  it('waits for the device id once, then uses the stored one; Sensors gets the map as it came', async () => {
    const f = facts(async () => 'device-1');
    setDeviceInfo(f);
    // Kept in a variable because `reportData` writes "selfuid" and "aid" into the caller's own
    // object, as checked below.
    const params: Record<string, unknown> = { Click_darkmode: 1 };
    await DataReportUtil.instance.reportData({ eventName: 'Click_darkmode', params });
    await DataReportUtil.instance.reportData({ eventName: 'Click_hot', params: { Click_hot: '1' } });

    expect(f.deviceIdCalls).toBe(1);
    expect(aid).toBe('device-1');
    expect(params).toEqual({ Click_darkmode: 1, selfuid: '', aid: 'device-1' });
    // Sensors is called before the two values are written into the map, so its parameters lack
    // them while Firebase's have them. One event makes three calls, hence the slice.
    expect(sink.calls.slice(0, 3)).toEqual([
      { vendor: 'sensors', call: 'registerSuperProperties', properties: { selfuid: '', aid: 'device-1' } },
      { vendor: 'sensors', call: 'track', eventName: 'Click_darkmode', params: { Click_darkmode: 1 } },
      {
        vendor: 'firebase',
        call: 'logEvent',
        eventName: 'Click_darkmode',
        params: { Click_darkmode: 1, selfuid: '', aid: 'device-1' },
      },
    ]);
    expect(sink.firebaseEvents[1]).toEqual({
      eventName: 'Click_hot',
      params: { Click_hot: '1', selfuid: '', aid: 'device-1' },
    });
  });

  it('carries the logged-in user from the next event on', async () => {
    setAid('device-1');
    await DataReportUtil.instance.reportData({ eventName: 'Click_search' });
    Constant.uid = '10001';
    Constant.token = 'tok-abcdef';
    await DataReportUtil.instance.reportData({ eventName: 'Click_search' });
    expect(sink.firebaseEvents.map((e) => e.params.selfuid)).toEqual(['', '10001']);
  });

  it('drops the event when the device id cannot be found', async () => {
    setDeviceInfo(facts(() => Promise.reject(new Error('no device'))));
    // Callers do not wait for the promise, so a failed lookup has to end in a plain resolve;
    // nobody would catch a rejection.
    await expect(DataReportUtil.instance.reportData({ eventName: 'Splash' })).resolves.toBeUndefined();
    expect(sink.calls).toEqual([]);
  });

  it('goes on when a vendor throws', async () => {
    setAid('device-1');
    // Sensors and Firebase are called in separate guarded steps, so this throw must not keep
    // `logEvent` from running.
    sink.sensors.track = () => {
      throw new Error('plug-in missing');
    };
    await DataReportUtil.instance.reportData({ eventName: 'Click_zor' });
    expect(sink.firebaseEvents).toHaveLength(1);
  });
});

describe('DataReportUtil keeps secrets out of analytics', () => {
  it('drops token and signature entries and scrubs the token out of error texts', async () => {
    setAid('device-1');
    Constant.uid = '10001';
    Constant.token = 'secret-token-123456';
    const signature = 'A'.repeat(170) + '==';
    await DataReportUtil.instance.reportData({
      eventName: 'exception',
      params: {
        error: 'Request failed with token secret-token-123456 and header signature: abc',
        stackTrace: `at fetch (headers {"token":"xyz","signature":"${signature}"})`,
        token: 'secret-token-123456',
        Signature: signature,
      },
    });
    // The whole call log is searched, so a secret passed to Sensors fails the test too; the exact
    // comparison below covers Firebase alone.
    const sent = JSON.stringify(sink.calls);
    expect(sent).not.toContain('secret-token-123456');
    expect(sent).not.toContain(signature);
    // "xyz" is not the login token, so matching the known token would not remove it; the "token"
    // key in front of it has to.
    expect(sent).not.toContain('"xyz"');
    expect(sink.firebaseEvents[0].params).toEqual({
      error: 'Request failed with token [redacted] and header signature: [redacted]',
      stackTrace: 'at fetch (headers {"token":"[redacted]","signature":"[redacted]"})',
      selfuid: '10001',
      aid: 'device-1',
    });
  });

  it('scrubs a token that was sent before the login expired', async () => {
    setAid('device-1');
    // No login is set in this test, so `Constant.token` cannot supply the value to scrub; the
    // remembered one must.
    rememberSecret('expired-token-777');
    await DataReportUtil.instance.reportData({
      eventName: 'exception',
      params: { error: 'answer to expired-token-777 was 11011', stackTrace: '' },
    });
    expect(sink.firebaseEvents[0].params.error).toBe('answer to [redacted] was 11011');
  });
});

describe('DataReportUtil vendors', () => {
  it('loads no vendor whose setting is empty', async () => {
    DataReportUtil.useAdapters(null);
    setAid('device-1');
    const util = DataReportUtil.instance;
    // Awaiting the event also awaits the load; before that, `firebaseAnalytics` is null whatever
    // the settings say.
    await util.reportData({ eventName: 'Click_hot', params: { Click_hot: '1' } });
    expect(util.firebaseAnalytics).toBeNull();
  });

  it('reaches the host plug-in through the adapter, ignoring its failures', async () => {
    const { SensorsAnalyticsAdapter } = await import('./report/sensors_analytics_adapter');
    const plugin = {
      registerSuperProperties: vi.fn(() => Promise.resolve()),
      track: vi.fn(() => Promise.reject(new Error('offline'))),
    };
    const adapter = new SensorsAnalyticsAdapter(plugin);
    adapter.registerSuperProperties({ selfuid: '', aid: 'd' });
    adapter.track('Click_hot', { Click_hot: '1' });
    expect(plugin.track).toHaveBeenCalledWith({ event: 'Click_hot', properties: { Click_hot: '1' } });
    // Gives the promise rejected by `track` a microtask turn before the test ends.
    await Promise.resolve();
  });
});
