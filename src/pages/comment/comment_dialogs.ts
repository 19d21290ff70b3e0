/**
 * The two dialogs a comment screen opens: hiding a comment (the video's creator, with a reason)
 * and the energy dialog of a like. Made on first use with the screen's tag and keys, then reused.
 */
import type { GlobalKey } from '../../toolkit/view_state';
import { EnergyNotEnoughDialog } from '../video/dialog/energy_not_enough_dialog';
import { VideoCommentDeleteDialog } from '../video/dialog/video_comment_delete_dialog';

export interface CommentDialogs {
  /** Shows the hide dialog for one comment; `onSuccess` runs once the server has hidden it. */
  showHide(id: string, vid: string, ownerUid: string, onSuccess: () => void): void;
  /** Shows the energy dialog with the minutes until a like is possible again. */
  showEnergy(minutes: string): void;
}

export function commentDialogs(
  tag: string,
  pageKey: GlobalKey<unknown>,
  dialogKey: GlobalKey<unknown>,
): CommentDialogs {
  let hide: VideoCommentDeleteDialog | null = null;
  let energy: EnergyNotEnoughDialog | null = null;
  return {
    showHide(id, vid, ownerUid, onSuccess) {
      hide ??= new VideoCommentDeleteDialog(tag, pageKey, dialogKey);
      hide.initData(id, vid, ownerUid, onSuccess, { handleDeleteCallBack: () => undefined });
      hide.showVideoCommentDeleteDialog();
    },
    showEnergy(minutes) {
      energy ??= new EnergyNotEnoughDialog(tag, pageKey, dialogKey);
      energy.initData(minutes);
      energy.show();
    },
  };
}
