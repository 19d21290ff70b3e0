/**
 * `UploadedVideoItem`: a row of the uploaded videos page: the cover with its duration, the title,
 * the review state and the age. A tap on the cover opens the video whatever its review state; the
 * row reports no click and offers no delete.
 */
import type { ExchangeRateInfoData, MyVideoInfoBean } from '../bean';
import { VideoDetailsEnterSource } from '../bean';
import type { dynamic_properties } from '../chain_client';
import { InternationalLocalizations } from '../language/international_localizations';
import { useNavigator, useViewState, ViewState, VisibilityDetector, type Navigator } from '../toolkit';
import { Common } from '../utils/common_util';
import {
  openVideoDetailsFromRow,
  VideoRowCover,
  VideoRowTexts,
  type SlidableController,
} from './history_video_item';

/** The pages that show an uploaded-video row. */
export enum UploadedItemPageSource {
  myUploadedVideosPage = 'myUploadedVideosPage',
}

export interface UploadedVideoItemProps {
  video?: MyVideoInfoBean | null;
  /**
   * Reported to `visibilityChangedCallback` as it stands; a missing index goes out as -1, while
   * index 0 is kept because the fallback is `??`.
   */
  index?: number | null;
  source?: UploadedItemPageSource | null;
  exchangeRate?: ExchangeRateInfoData | null;
  dgpoBean?: dynamic_properties | null;
  isEnableDelete?: boolean;
  controller?: SlidableController | null;
  deleteCallBack?: ((uid: string, vid: string) => void) | null;
  /**
   * Receives the row's index and its visible fraction straight from the visibility detector; when
   * it is absent, changes are dropped.
   */
  visibilityChangedCallback?: ((index: number, visibleFraction: number) => void) | null;
  logPrefix?: string;
  radius?: number;
}

/** The review state text of "video_process": "1" refused, "2" approved, anything else in review. */
export function uploadedVideoStatus(videoProcess: string | null | undefined): string {
  // The comparison is strict and on strings, so null, undefined, an empty string and any unlisted
  // code all fall through to the in-review text.
  if (videoProcess === '1') return InternationalLocalizations.uploadVideoAuditRefused;
  if (videoProcess === '2') return InternationalLocalizations.uploadVideoAuditApproved;
  return InternationalLocalizations.uploadVideoAuditInProgress;
}

/**
 * Holds no fields of its own beyond the navigator: what it draws comes from the current props, so
 * a changed video or index shows at the next `build`.
 */
export class _UploadedVideoItemState extends ViewState<UploadedVideoItemProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  onClickPlayVideo(): void {
    const video = this.props.video;
    // A row whose video is missing or has no id still draws its cover, but a tap on it does
    // nothing.
    if (video?.id == null || video.id === '') return;
    openVideoDetailsFromRow(this._navigator, video, VideoDetailsEnterSource.VideoDetailsEnterSourceUnknown);
  }

  build() {
    const video = this.props.video;
    const created = video?.createdAt;
    // A missing time, an empty one and "0" give an empty age instead of being counted as a start
    // time. The age line itself is still passed on with empty text, so the row keeps four lines in
    // the same order.
    const age =
      created == null || created === '' || created === '0' ? '' : Common.calcDiffTimeByStartTime(created);
    return (
      <VisibilityDetector
        onVisibilityChanged={(info) =>
          this.props.visibilityChangedCallback?.(this.props.index ?? -1, info.visibleFraction)
        }
      >
        <div
          className="video-row video-row__slidable"
          data-testid="uploaded-video-item"
          data-vid={video?.id ?? ''}
        >
          <VideoRowCover
            coverUrl={video?.videoCoverBig ?? ''}
            duration={video?.duration}
            radius={this.props.radius ?? 4}
            onTap={() => this.onClickPlayVideo()}
          />
          <VideoRowTexts
            lines={[
              { text: video?.title ?? '', kind: 'title' },
              { text: '', kind: 'sub' },
              { text: uploadedVideoStatus(video?.videoProcess), kind: 'state' },
              { text: age, kind: 'sub' },
            ]}
          />
        </div>
      </VisibilityDetector>
    );
  }
}

export function UploadedVideoItem(props: UploadedVideoItemProps) {
  const navigator = useNavigator();
  // The navigator is handed over when the state is constructed, whereas the props are passed to
  // the hook at every render.
  const state = useViewState(() => new _UploadedVideoItemState(navigator), props);
  return state.build();
}
