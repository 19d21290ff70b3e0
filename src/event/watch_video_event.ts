/** The server accepted a video into the watch history. */
export class WatchVideoEvent {
  /** The video just added to the watch history; "" when absent. */
  public vid: string;

  constructor(vid?: string | null) {
    this.vid = vid ?? '';
  }
}
