/**
 * The holder of the floating small-window player: it puts the one card on the overlay layer above
 * every page, takes it off again, and tells the app (`VideoSmallWindowsEvent`). Showing a card while
 * one is up takes the older one off first (which stops and releases its video), so two never play.
 */
import { cloneElement, type ReactElement } from 'react';
import { EventBusHelp } from '../event/base/event_bus_help';
import { VideoSmallWindowsEvent } from '../event/video_small_windows_event';
import { insertOverlayEntry, type OverlayEntryHandle } from '../toolkit';
// Types only: the card's code stays in the chunk of the page that hands a video over.
import type { VideoSmallWindowsProps, VideoSmallWindowsState } from './view/video_small_windows';

export class OverlayVideoSmallWindowsUtils {
  private static _instance: OverlayVideoSmallWindowsUtils | null = null;
  private _isShowing = false;
  private _entry: OverlayEntryHandle | null = null;
  private _card: VideoSmallWindowsState | null = null;

  private constructor() {}

  static get instance(): OverlayVideoSmallWindowsUtils {
    return OverlayVideoSmallWindowsUtils._getInstance();
  }

  private static _getInstance(): OverlayVideoSmallWindowsUtils {
    return (OverlayVideoSmallWindowsUtils._instance ??= new OverlayVideoSmallWindowsUtils());
  }

  /** Shows `card` (a `<VideoSmallWindows bean={…} />`); a card already shown goes first. */
  showVideoSmallWindow(card: ReactElement<VideoSmallWindowsProps>): void {
    if (this._entry) this.removeVideoSmallWindow();
    this._isShowing = true;
    let entry: OverlayEntryHandle | null = null;
    entry = insertOverlayEntry(() =>
      cloneElement(card, {
        onClosed: () => {
          if (this._entry === entry) this.removeVideoSmallWindow();
        },
        onState: (state: VideoSmallWindowsState) => {
          if (this._entry === entry) this._card = state;
        },
      }),
    );
    this._entry = entry;
    EventBusHelp.getInstance().fire(new VideoSmallWindowsEvent(VideoSmallWindowsEvent.shown));
  }

  /** Takes the card off (which disposes it); in every case the showing flag clears. */
  removeVideoSmallWindow(): void {
    const entry = this._entry;
    if (entry) {
      entry.remove();
      this._entry = null;
      this._card = null;
      EventBusHelp.getInstance().fire(new VideoSmallWindowsEvent(VideoSmallWindowsEvent.removed));
    }
    this._isShowing = false;
  }

  /** True from the moment the small window is shown until it is removed. */
  checkIsShowWindow(): boolean {
    return this._isShowing;
  }

  /** True while a card is shown and its video plays (a page below must not play as well). */
  checkIsPlaying(): boolean {
    return this._isShowing && (this._card?.videoPlayerController?.value.isPlaying ?? false);
  }

  /** The card shown, once it is on screen. */
  get card(): VideoSmallWindowsState | null {
    return this._card;
  }
}
