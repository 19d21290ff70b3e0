/** The dialog that tells how the locked stickers of the Glimmo pack are unlocked. */
import { InternationalLocalizations } from '../language/international_localizations';
import { appNavigator, type Navigator } from '../toolkit/navigator';
import { showDialog } from '../toolkit/dialog_route';
import type { Route } from '../toolkit/route';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './glimmo_unlock_dialog.css';

/**
 * Keeps no state of its own: each call opens a new dialog route, and everything the dialog needs
 * later comes from that route.
 */
export class GlimmoUnlockDialog {
  /** Shows the dialog over the screen of `context` (its navigator) and returns at once. */
  showGlimmoUnlockDialog(context?: Navigator | null): void {
    // The promise is dropped on purpose, so callers cannot wait for the dialog to close or get a
    // result from it.
    void showDialog({
      navigator: context ?? appNavigator(),
      // The body is built from its own route, which is what lets the close button check and pop
      // the right one.
      builder: (route) => this._buildBody(route),
    });
  }

  private _buildBody(route: Route<unknown>) {
    // Read on each build and used for the panel's inline colours: dark gives #D6D6D6 text on
    // #2A2A2A, light gives #333333 on #FFFFFF.
    const dark = AppThemeUtil.checkIsDarkMode();
    const close = () => {
      // The pop names no route, so it runs only while this dialog is the current one; without the
      // check, a second tap after closing, or a tap with another route on top, could pop a
      // different screen. With no navigator on the route, nothing happens.
      if (route.isCurrent) route.navigator?.pop();
    };
    return (
      <div className="glimmo-unlock-dialog" data-testid="glimmo-unlock-dialog">
        <div className="glimmo-unlock-dialog__header">
          <img
            className="glimmo-unlock-dialog__head"
            src="assets/images/ic_unlock_emoji_head.png"
            alt=""
            draggable={false}
          />
          <div className="glimmo-unlock-dialog__title-row">
            <span />
            <span className="glimmo-unlock-dialog__title">{InternationalLocalizations.emojiUnlockTitle}</span>
          </div>
          <button
            type="button"
            className="glimmo-unlock-dialog__close"
            data-testid="glimmo-unlock-dialog-close"
            aria-label={InternationalLocalizations.back ?? ''}
            onClick={close}
          >
            <img src="assets/images/ic_unlock_emoji_close_white.png" alt="" draggable={false} />
          </button>
        </div>
        <div
          className="glimmo-unlock-dialog__panel"
          style={{ background: dark ? '#2A2A2A' : '#FFFFFF', color: dark ? '#D6D6D6' : '#333333' }}
        >
          <img className="glimmo-unlock-dialog__body" src={AppThemeUtil.getUnlockEmojiBody} alt="" />
          <p className="glimmo-unlock-dialog__text">{InternationalLocalizations.emojiUnlockHint}</p>
          <p className="glimmo-unlock-dialog__text">{InternationalLocalizations.emojiUnlockGo}</p>
        </div>
      </div>
    );
  }
}
