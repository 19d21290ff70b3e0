/**
 * The holder of the floating small-window player. The feeds only read whether it shows; until the
 * small window itself is in place it never shows.
 */
export class OverlayVideoSmallWindowsUtils {
  private static _instance: OverlayVideoSmallWindowsUtils | null = null;
  private _isShowing = false;

  private constructor() {}

  static get instance(): OverlayVideoSmallWindowsUtils {
    return OverlayVideoSmallWindowsUtils._getInstance();
  }

  private static _getInstance(): OverlayVideoSmallWindowsUtils {
    return (OverlayVideoSmallWindowsUtils._instance ??= new OverlayVideoSmallWindowsUtils());
  }

  /** True from the moment the small window is shown until it is removed. */
  checkIsShowWindow(): boolean {
    return this._isShowing;
  }
}
