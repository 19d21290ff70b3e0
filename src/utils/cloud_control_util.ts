import { CloudControlData, VandroCloudControlBean } from '../bean';
import { CloudControlFinishEvent } from '../event/cloud_control_event';
import { EventBusHelp } from '../event/base/event_bus_help';
import { decodeAnswer } from '../net/http_answer';
import { RequestManager } from '../net/request_manager';

/**
 * The server's switches for the app, fetched once per start in the background: up to three attempts
 * in all, the next one at once after a failure, each outcome announced with `CloudControlFinishEvent`.
 */
export class CloudControlUtil {
  private static _instance: CloudControlUtil | null = null;

  /** The points entrance of the title bar is shown. */
  isShowZor = false;
  /** An attempt is running. */
  isRequesting = false;
  /** The request tag. */
  readonly tag = 'CloudControl';
  /** The switches of the last successful answer. */
  cloudControlData: CloudControlData | null = null;
  /** Attempts made since the process started. */
  requestCount = 0;

  private constructor() {}

  private static _getInstance(): CloudControlUtil {
    return (CloudControlUtil._instance ??= new CloudControlUtil());
  }

  static get instance(): CloudControlUtil {
    return CloudControlUtil._getInstance();
  }

  /** Starts one attempt unless one is running; returns at once. */
  fetchCloudControl(): void {
    if (this.isRequesting) return;
    this.isRequesting = true;
    this.requestCount += 1;
    void this._attempt();
  }

  private async _attempt(): Promise<void> {
    let failed = false;
    try {
      const bean = decodeAnswer(
        await RequestManager.instance.getCloudControl({ tag: this.tag }),
        VandroCloudControlBean,
      );
      if (bean === null) {
        failed = true;
      } else if (bean.status === '200') {
        if (bean.data != null) {
          this.cloudControlData = bean.data;
          this.isShowZor = bean.data.zor === '1';
          CloudControlUtil._fire(true);
        }
      } else {
        failed = true;
      }
    } catch {
      failed = true;
    }
    if (failed) CloudControlUtil._fire(false);
    this.isRequesting = false;
    if (failed && this.requestCount < 3) this.fetchCloudControl();
  }

  private static _fire(success: boolean): void {
    EventBusHelp.getInstance().fire(new CloudControlFinishEvent(success));
  }
}
