/** The floating small-window player appeared or went away. */
export class VideoSmallWindowsEvent {
  /** `status` when the small-window player was shown. */
  static readonly shown = 1;
  /** `status` when it was removed. */
  static readonly removed = 2;

  constructor(
    /** 1 the small-window player was shown, 2 it was removed. */
    public status: number,
  ) {}
}
