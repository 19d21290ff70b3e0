/**
 * Request tags of page instances.
 *
 * The request manager keeps one cancellation token per tag, and a page cancels its tag when it is
 * disposed. A page that can stand on the navigator's stack more than once (the video details page,
 * the comment list and reply pages) must not share its tag with its other instance, or disposing the
 * upper one cancels the requests of the lower one. Such a page takes its tag once, in its state's
 * constructor, and uses that one text for all its requests and for `cancelAllNetworkRequest`:
 *
 * ```ts
 * class VideoDetailsPageState extends ViewState<Props> {
 *   private readonly _tag = RequestTag.forInstance('_VideoDetailsPageState'); // "_VideoDetailsPageState#3"
 *   ...
 *   override dispose(): void {
 *     RequestManager.instance.cancelAllNetworkRequest(this._tag);
 *   }
 * }
 * ```
 *
 * Pages that exist once (main page, search page, the tabs) keep their class name as the tag.
 */
export class RequestTag {
  private static _next = 1;

  /** `base` followed by "#" and a number that no other call of this run gives. */
  static forInstance(base: string): string {
    return `${base}#${RequestTag._next++}`;
  }
}
