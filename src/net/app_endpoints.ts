/*
 * Mixes app-wide calls into a request sender class; each method names a path and its parameters,
 * and the inherited get or post does the sending.
 */
import { Common } from '../utils/common_util';
import { PlatformUtil } from '../utils/platform_util';
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The app-wide endpoints: the app version, the remote configuration, the exchange rates and the device registration. */
export const AppEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class AppEndpoints extends Base {
    appUpdateAppVersion(tag: string): RequestResult {
      return this.get(tag, 'app/updateAppVersion', { language: Common.getRequestLanCodeByLanguage(false) });
    }

    getCloudControl({ tag = null }: { tag?: string | null } = {}): RequestResult {
      // The one entry keeps the map from being empty: such a map is signed, an empty one goes out
      // unsigned.
      return this.post(tag ?? '', 'app/cloudControl', { '': '' });
    }

    getExchangeRateInfo(tag: string): RequestResult {
      return this.post(tag, 'bank/getRateList', { '': '' });
    }

    async addDevice(tag: string, uid: string): RequestResult {
      const vercode = await this._deviceFact(() => PlatformUtil.getVersion());
      // The failed read has already been reported, so the method stops here and sends nothing.
      if (vercode === null) return null;
      const ip = await this._deviceFact(() => PlatformUtil.getIp());
      if (ip === null) return null;
      return this.post(tag, 'app/device/addDevice', {
        uid,
        vercode,
        ip,
        os: PlatformUtil.isAndroid ? '1' : '2',
      });
    }
  };
