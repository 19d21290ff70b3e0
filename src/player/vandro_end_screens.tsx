/**
 * The end screens of the player controls: the dimmed cover of the next (or the current) video and,
 * over it, the auto-play count-down, the portrait recommendations (replay and up to two tiles) or
 * the full-screen recommendations (the creator row with its follow button and the creator's next
 * video, replay, a scrolling row of every related video). Built from the controls' state, whose
 * actions every button calls.
 */
import { lineText } from '../utils/bounded_text';
import type { ReactNode } from 'react';
import { pickAvatarUrl, pickCoverUrl, type GetVideoInfoDataBean, type RelateListItemBean } from '../bean';
import { InternationalLocalizations } from '../language';
import { AutoPlayProgressBar } from './auto_play_progress_bar';
import { AutoPlayRecommendVideoItem } from './auto_play_recommend_video_item';
import { RecommendDefaultVideoItem } from './recommend_default_video_item';
import { RefreshRecommendVideoWidget } from './refresh_recommend_video_widget';
import type { VandroControlsState } from './vandro_controls';

/**
 * Keeps no data of its own: each build reads the controls' state and its manager afresh, so a
 * change shows up only when the controls redraw.
 */
export class VandroEndScreens {
  constructor(private readonly s: VandroControlsState) {}

  /** The end screen. */
  build(): ReactNode {
    return this._buildPlayEndWidget();
  }

  /**
   * Draws the cover of the first related video, the one auto-play would announce, and falls back
   * to the current video when the list is empty. Without a usable address the box stays but holds
   * no image, so the layout is the same either way.
   */
  _buildVideoCover(): ReactNode {
    const list = this.s.mgr.getRecommendVideoListByKey(this.s.controlsKey);
    const first = list.length ? list[0] : null;
    const v: RelateListItemBean | GetVideoInfoDataBean | null =
      first ?? this.s.mgr.getCurrentVideoInfoByKey(this.s.controlsKey);
    const url = v ? pickCoverUrl(v.videoImageCompress, v.videoCoverBig) : '';
    // The box is 16:9 across the screen's width: 320 wide gives 320 * 9 / 16 = 180 high. `contain`
    // then fits a cover of another ratio inside it without cropping.
    const w = this.s.screen.width;
    return (
      <div style={{ width: w, height: (w * 9) / 16, position: 'absolute', left: 0, top: 0 }}>
        {url !== '' && (
          <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )}
      </div>
    );
  }

  /**
   * Layers the dimmed content over the cover. The kind is worked out here for `data-kind` and
   * again in `_buildPlayEndDetailWidget`; both calls fall in one synchronous build and read the
   * same state, so they agree.
   */
  _buildPlayEndWidget(): ReactNode {
    return (
      <div
        className="vandro-controls__end"
        data-testid="vandro-end-screen"
        data-kind={this.s.endScreenKind()}
      >
        {this._buildVideoCover()}
        <div className="vandro-controls__end-dim">{this._buildPlayEndDetailWidget()}</div>
      </div>
    );
  }

  _buildPlayEndDetailWidget(): ReactNode {
    switch (this.s.endScreenKind()) {
      case 'autoPlay':
        return this._buildAutoPlayWidget();
      case 'fullScreenRecommend':
        return this._buildFullScreenRecommendWidget();
      // Takes `portraitRecommend`, the one kind left; a kind added to `endScreenKind` would also
      // land here until it gets its own case.
      default:
        return this._buildPortraitRecommendWidget();
    }
  }

  /**
   * Shared by both recommendation layouts: portrait puts it in a row of its own, full screen pins
   * it to the top right corner.
   */
  _buildNewReplayWidget(): ReactNode {
    return (
      <div
        data-testid="vandro-replay"
        role="button"
        className="vandro-controls__replay"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on the elements around the button. The
          // other buttons here do the same.
          e.stopPropagation();
          void this.s.replay();
        }}
      >
        <img src="assets/images/portrait_replay.png" alt="" style={{ width: 15, height: 15 }} />
        <span style={{ marginLeft: 10, fontSize: 14 }}>{InternationalLocalizations.replay}</span>
      </div>
    );
  }

  /**
   * Builds one tile for either layout. An index outside the list still gives a tile, but with a
   * null item and no spacing, so callers need no bounds check of their own.
   */
  _getRecommendVideoItemByIndex(index: number): ReactNode {
    const list = this.s.mgr.getRecommendVideoListByKey(this.s.controlsKey);
    const fs = this.s._judgeIsFullScreen();
    const item = index >= 0 && index < list.length ? list[index] : null;
    // Gaps are 15 in full screen and 21 in portrait. Only the first full-screen tile gets the side
    // space as a margin, so the row starts in line with the creator row above it yet can scroll
    // right up to the screen's edge.
    return (
      <AutoPlayRecommendVideoItem
        key={index}
        relateItem={item}
        rightPadding={item ? (fs ? 15 : 21) : 0}
        leftMargin={item && fs && index === 0 ? this.s._getFullScreenLRSpace() : 0}
        clickRecommendVideoCallBack={(row) => this.s.props.clickRecommendVideoCallBack?.(row)}
      />
    );
  }

  _buildPortraitRecommendWidget(): ReactNode {
    // At most 2. A count of 0 switches to two placeholder tiles with the refresh button laid over
    // them; its width is based on the screen's shorter side, which does not change with rotation.
    const count = this.s._getRecommendVideoListCount(true);
    return (
      <div className="vandro-controls__column" data-testid="vandro-portrait-recommend">
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '15px 25px 0 0' }}>
          {this._buildNewReplayWidget()}
        </div>
        {count > 0 ? (
          <div style={{ flex: 1, display: 'flex', marginTop: 8, padding: '0 25px', overflow: 'hidden' }}>
            {Array.from({ length: count }, (_, i) => this._getRecommendVideoItemByIndex(i))}
          </div>
        ) : (
          <div
            style={{ flex: 1, position: 'relative', display: 'flex', justifyContent: 'center', marginTop: 8 }}
          >
            <RecommendDefaultVideoItem rightPadding={21} leftPadding={0} />
            <RecommendDefaultVideoItem rightPadding={0} leftPadding={0} />
            <div
              style={{
                position: 'absolute',
                top: 31,
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <RefreshRecommendVideoWidget
                isPortrait
                availableWidth={Math.min(this.s.screen.width, this.s.screen.height)}
                refreshRecommendVideoCallBack={() => this.s.refreshRecommend()}
              />
            </div>
          </div>
        )}
        {this.s._buildBottomBar()}
      </div>
    );
  }

  /**
   * Stacks a column, with the creator row at the top and the videos and bottom bar at the foot,
   * under two overlays: the replay button and the loading spinner. The overlays are positioned
   * absolutely, so showing or hiding them moves nothing in the column.
   */
  _buildFullScreenRecommendWidget(): ReactNode {
    const w = this.s._getFullScreenWidth();
    const lr = this.s._getFullScreenLRSpace();
    const has = this.s._checkHasRecommendVideo();
    const list = this.s.mgr.getRecommendVideoListByKey(this.s.controlsKey);
    // Without related videos, the failure text and the refresh button each get half of the width
    // between the side spaces: with a width of 844 and side spaces of 44, (844 - 88) / 2 = 378.
    // Ten placeholders then fill the scrolling row, the first one indented like a real tile.
    return (
      <div className="vandro-controls__stack" data-testid="vandro-full-screen-recommend">
        <div className="vandro-controls__column" style={{ justifyContent: 'space-between' }}>
          {this._buildCreatorParts()}
          <div>
            {has ? (
              <div style={{ display: 'flex', overflowX: 'auto', maxHeight: 130, marginBottom: 15 }}>
                {list.map((_, i) => this._getRecommendVideoItemByIndex(i))}
              </div>
            ) : (
              <div>
                <div style={{ display: 'flex', alignItems: 'center', paddingLeft: lr }}>
                  <span className="vandro-controls__load-fail" style={{ maxWidth: (w - 2 * lr) / 2 }}>
                    {InternationalLocalizations.loadFail}
                  </span>
                  <div style={{ marginLeft: 20 }}>
                    <RefreshRecommendVideoWidget
                      isPortrait={false}
                      availableWidth={(w - 2 * lr) / 2}
                      refreshRecommendVideoCallBack={() => this.s.refreshRecommend()}
                    />
                  </div>
                </div>
                <div style={{ display: 'flex', overflowX: 'auto', maxHeight: 120, margin: '15px 0 20px 0' }}>
                  {Array.from({ length: 10 }, (_, i) => (
                    <RecommendDefaultVideoItem key={i} rightPadding={15} leftPadding={i === 0 ? lr : 0} />
                  ))}
                </div>
              </div>
            )}
            {this.s._buildBottomBar()}
          </div>
        </div>
        {this.s._judgeIsShowFullScreenReplay() && (
          <div style={{ position: 'absolute', top: 15, right: 25 }}>{this._buildNewReplayWidget()}</div>
        )}
        {this.s.mgr.getIsHandelRequestStatusByKey(this.s.controlsKey) && (
          <span
            data-testid="vandro-follow-loading"
            className="vandro-controls__spinner"
            style={{ position: 'absolute', left: 0, top: 0, width: 24, height: 24, borderWidth: 4 }}
          />
        )}
      </div>
    );
  }

  /**
   * The creator's details and the card of the creator's next video share one row, so the width
   * limits in the two builders below depend on each other and should be changed together.
   */
  _buildCreatorParts(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `29px 0 0 ${this.s._getFullScreenLRSpace()}px`,
        }}
      >
        {this._buildUserInfoWidget()}
        {this._buildCreatorRecommendVideoInfoWidget()}
      </div>
    );
  }

  _buildUserInfoWidget(): ReactNode {
    const v = this.s.mgr.getCurrentVideoInfoByKey(this.s.controlsKey);
    const w = this.s._getFullScreenWidth();
    // The name may take 80% of the width while the replay button shows, but must make room once
    // the creator card does: at 844 wide, 675.2 shrinks to 0.3 * 844 - 100 = 153.2.
    const maxW = this.s._judgeIsShowFullScreenReplay() ? 0.8 * w : 0.3 * w - 100;
    // The `||` used on this value below also replaces an empty string with the default picture,
    // which `??` would let through.
    const avatar = v ? pickAvatarUrl(v.anchorImageCompress, v.anchorAvatar) : '';
    // Decides only the button's colour and label. A tap calls `handleFollow` in both cases, so
    // telling a follow from an unfollow is left to the state.
    const followed = this.s.mgr.getFollowStatusByKey(this.s.controlsKey);
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          data-testid="vandro-creator-avatar"
          src={avatar || 'assets/images/ic_default_avatar.png'}
          alt=""
          style={{ width: 40, height: 40, borderRadius: 20, objectFit: 'cover' }}
          onClick={(e) => {
            e.stopPropagation();
            this.s.clickAvatar();
          }}
        />
        <div style={{ marginLeft: 6, maxWidth: maxW, overflow: 'hidden' }}>
          <div className="vandro-controls__title" style={{ fontSize: 14, fontWeight: 'bold' }}>
            {lineText(v?.anchorNickname)}
          </div>
          <div className="vandro-controls__title" style={{ fontSize: 12, color: '#D6D6D6', marginTop: 2.5 }}>
            {`${v?.followerCount ?? '0'} ${InternationalLocalizations.videoSubscriptionCount}`}
          </div>
        </div>
        <div
          data-testid="vandro-follow"
          role="button"
          className="vandro-controls__follow"
          style={{ marginLeft: 13, background: followed ? '#858585' : '#3674FF' }}
          onClick={(e) => {
            e.stopPropagation();
            this.s.handleFollow();
          }}
        >
          {followed
            ? InternationalLocalizations.videoSubscriptionFinish
            : InternationalLocalizations.videoSubscription}
        </div>
      </div>
    );
  }

  /**
   * Shows the creator's next video with its count-down, in exactly the cases where the replay
   * button is hidden. Tapping the cover plays the video at once, and the close icon drops the
   * card.
   */
  _buildCreatorRecommendVideoInfoWidget(): ReactNode {
    // An empty element stands in for the card, so the row keeps its two children and the card
    // takes no width.
    if (this.s._judgeIsShowFullScreenReplay()) return <div />;
    const c = this.s.mgr.getFirstFollowingRecommendVideoByKey(this.s.controlsKey);
    const w = this.s._getFullScreenWidth();
    // Together with the 0.3 * w - 100 of the creator's name, this leaves 230 for the avatar,
    // follow button and gaps: at 844 wide, 460.8 + 153.2 = 614.
    const m = 0.7 * w - 130;
    const url = c ? pickCoverUrl(c.videoImageCompress, c.videoCoverBig) : '';
    // Each creator tick lowers this value inside `setState`, which redraws the text: 5 at the
    // start, then down to 0.
    const seconds = String(this.s.mgr.getRecommendCountDownValueByKey(this.s.controlsKey));
    // The cover is 16:9, as 105 * 9 / 16 = 59.0625. The text gets what the card has left after the
    // cover, gaps and side space: with 460.8 and a side space of 44, 460.8 - 10 - 20 - 105 - 44 -
    // 15 = 266.8. The floor of 0 matters on narrow screens, because CSS ignores a negative
    // `maxWidth` and the text would then have no limit.
    return (
      <div
        data-testid="vandro-creator-card"
        style={{ marginLeft: 35, maxWidth: m, display: 'flex', alignItems: 'flex-start' }}
      >
        <div
          role="button"
          style={{
            width: 105,
            height: 59.0625,
            borderRadius: 0.5,
            background: 'linear-gradient(#838383, #333333)',
            flex: '0 0 auto',
          }}
          onClick={(e) => {
            e.stopPropagation();
            // Ends the count-down before the video is requested, so the sixth tick cannot request
            // it again.
            this.s.playCreatorVideo();
          }}
        >
          {url !== '' && (
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          )}
        </div>
        <div
          style={{
            marginLeft: 10,
            maxWidth: Math.max(0, m - 10 - 20 - 105 - this.s._getFullScreenLRSpace() - 15),
          }}
        >
          <div
            className="vandro-controls__title vandro-controls__title--two"
            style={{ fontSize: 13, fontWeight: 'bold' }}
          >
            {lineText(c?.title, 2)}
          </div>
          <div
            data-testid="vandro-creator-count-down"
            style={{ fontSize: 12, color: '#FFFFFF', marginTop: 2 }}
          >
            {InternationalLocalizations.recommendCountDownTips +
              InternationalLocalizations.countDownSeconds(seconds)}
          </div>
        </div>
        <img
          role="button"
          src="assets/images/icn_recommend_close.png"
          alt=""
          style={{ width: 12, height: 12, padding: 5, marginLeft: 20 }}
          onClick={(e) => {
            e.stopPropagation();
            // Also puts the value back to 5 and lets the replay button return.
            this.s.closeCreatorCard();
          }}
        />
      </div>
    );
  }

  /**
   * Spreads the current video's title, the count-down block and the bottom bar over the height, so
   * the block sits between the other two whatever the screen's size.
   */
  _buildAutoPlayWidget(): ReactNode {
    return (
      <div
        className="vandro-controls__column"
        data-testid="vandro-auto-play"
        style={{ justifyContent: 'space-between' }}
      >
        {this.s._buildCurrentVideoTitle()}
        {this._buildAutoPlayDetail()}
        {this.s._buildBottomBar()}
      </div>
    );
  }

  _buildAutoPlayDetail(): ReactNode {
    const fs = this.s._judgeIsFullScreen();
    const lr = this.s._getFullScreenLRSpace();
    // The same first entry that supplies the cover, so picture, title and name describe one video.
    // `endScreenKind` picks this screen only when there are related videos; the null covers an
    // empty list.
    const first = this.s.mgr.getRecommendVideoListByKey(this.s.controlsKey)[0] ?? null;
    // One-line text with an ellipsis, shared by three elements. `as const` keeps the literal
    // types; widened to `string`, `textAlign` would not fit React's style type.
    const line = {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      textAlign: 'center',
    } as const;
    return (
      <div
        style={{
          padding: `${fs ? 5 : 12}px ${lr}px 0 ${lr}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ ...line, color: '#FFFFFF', fontSize: 14 }}>
          {InternationalLocalizations.aboutToPlay}
        </div>
        <div
          data-testid="vandro-auto-play-title"
          style={{
            ...line,
            maxWidth: '100%',
            color: '#FFFFFF',
            fontWeight: 'bold',
            fontSize: fs ? 17 : 14,
            marginTop: fs ? 8 : 7.5,
          }}
        >
          {lineText(first?.title, 2)}
        </div>
        <div style={{ ...line, maxWidth: '100%', color: '#A0A0A0', fontSize: 12, marginTop: 4 }}>
          {lineText(first?.anchorNickname)}
        </div>
        <div style={{ marginTop: 12 }}>{this._buildCountDownProgress()}</div>
        <div style={{ marginTop: 18, display: 'flex', gap: 25 }}>
          <span
            data-testid="vandro-auto-play-cancel"
            role="button"
            className="vandro-controls__text-button"
            onClick={(e) => {
              e.stopPropagation();
              // Moves to the recommendations without leaving the ended video, while the button
              // beside it asks for the next one straight away.
              this.s.cancelAutoPlay();
            }}
          >
            {InternationalLocalizations.cancel}
          </span>
          <span
            data-testid="vandro-auto-play-now"
            role="button"
            className="vandro-controls__text-button"
            onClick={(e) => {
              e.stopPropagation();
              this.s.playNow();
            }}
          >
            {InternationalLocalizations.playNow}
          </span>
        </div>
      </div>
    );
  }

  /**
   * The bar reports its end through `onCountDownFinish`, which asks for the next video. Its
   * `pageKey` is the controls' key, the one that stop events carry.
   */
  _buildCountDownProgress(): ReactNode {
    const fs = this.s._judgeIsFullScreen();
    const s = this.s.screen;
    // The width scales with the screen: in portrait 160 at a width of 375, so 391 gives about 167;
    // in full screen 180 at a shorter side of 667, so 391 gives about 106. Using the shorter side
    // keeps a wide landscape screen from stretching the bar.
    return (
      <AutoPlayProgressBar
        pageKey={this.s.controlsKey}
        isFullScreen={fs}
        countdownTime={5.0}
        bgWidth={fs ? (180 * Math.min(s.width, s.height)) / 667 : (160 * s.width) / 375}
        countDownFinishCallBack={() => this.s.onCountDownFinish()}
      />
    );
  }
}
