/*
 * Shows a small dialog with a single confirm button that explains the wait before the next like.
 * The caller hands the wait to `initData` before calling `show`, since the body reads the stored
 * text while it is being built. The handle given back by `showDialogBody` is kept on the instance,
 * so that the button can close the dialog.
 */
import { InternationalLocalizations } from '../../../language/international_localizations';
import type { GlobalKey } from '../../../toolkit';
import { DialogButton, dialogText, showDialogBody, type DialogBodyHandle } from './dialog_frame';

/** Tells a viewer whose voting energy is below the floor of one vote how long until a like is possible. */
export class EnergyNotEnoughDialog {
  /** The minutes shown, set by `initData`. */
  minutes = '';
  /**
   * Null until `showDialogBody` passes its handle to the callback in `show`, hence the optional
   * call in the button.
   */
  private _body: DialogBodyHandle | null = null;

  constructor(
    readonly requestTag: string,
    readonly pageScaffoldKey: GlobalKey<unknown>,
    readonly dialogScaffoldKey: GlobalKey<unknown>,
  ) {}

  initData(minutes: string): void {
    this.minutes = minutes;
  }

  show(): void {
    void showDialogBody(
      this.dialogScaffoldKey,
      (handle) => (this._body = handle),
      () => this._buildDialog(),
    );
  }

  private _buildDialog() {
    return (
      <div data-testid="energy-dialog" style={{ width: 290, background: '#FFFFFF' }}>
        <div style={{ ...dialogText(12, '#A0A0A0'), textAlign: 'center', padding: '40px 20px' }}>
          {InternationalLocalizations.energyNotEnoughTips(this.minutes)}
        </div>
        <div style={{ display: 'flex' }}>
          <DialogButton
            testId="energy-dialog-confirm"
            label={InternationalLocalizations.confirm}
            background="#3674FF"
            onTap={() => this._body?.close()}
          />
        </div>
      </div>
    );
  }
}
