/** A request of the video details page to the replies panel. */
export class VideoCommentChildrenListEvent {
  /** `type` that hides the emoji picker of the replies panel. */
  static readonly hideEmojiPicker = 1;

  constructor(
    /** 1 = hide the emoji picker of the replies panel. */
    public type: number,
  ) {}
}
