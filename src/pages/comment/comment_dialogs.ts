/**
 * The two dialogs a comment screen opens: hiding a comment (the video's creator, with a reason)
 * and the energy dialog of a like. Made once per screen and reused.
 */
import type { GlobalKey } from '../../toolkit/view_state';

export interface CommentDialogs {
  /** Shows the hide dialog for one comment; `onSuccess` runs once the server has hidden it. */
  showHide(id: string, vid: string, ownerUid: string, onSuccess: () => void): void;
  /** Shows the energy dialog with the minutes until a like is possible again. */
  showEnergy(minutes: string): void;
}

export function commentDialogs(
  _tag: string,
  _pageKey: GlobalKey<unknown>,
  _dialogKey: GlobalKey<unknown>,
): CommentDialogs {
  return {
    showHide: () => undefined,
    showEnergy: () => undefined,
  };
}
