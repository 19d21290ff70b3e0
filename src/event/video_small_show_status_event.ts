/** A tab page was covered by a pushed page (false) or shows again (true). */
export class VideoSmallShowStatusEvent {
  constructor(public visible: boolean) {}
}
