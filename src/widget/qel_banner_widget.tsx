import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { QelBannerData } from '../bean';
import { GlobalKey, useRoute, useViewState, ViewState, type Route } from '../toolkit';
import { useScreenSize } from '../kavlo/screen_size';
import { Common } from '../utils/common_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './qel_banner_widget.css';

export interface QelBannerWidgetProps {
  /** The home feed passes a key made from the text "bannerList". */
  stateKey?: GlobalKey<QelBannerWidgetState> | null;
  /** The banners, in server order. */
  bannerList: readonly QelBannerData[];
  /** Called with the tapped banner. */
  clickCallBack?: ((banner: QelBannerData) => void) | null;
  /** Adds 15 points of space under the carousel. */
  isShowBottomSpace?: boolean;
}

/** Height of a banner relative to its width (388 / 690). */
const BANNER_ASPECT = 0.5623188405797102;
/** Movement (px) under which a touch is a tap and not a swipe. */
const TAP_SLOP = 8;
/** Share of a page a swipe must cover to move on to the next page. */
const SWIPE_SHARE = 0.2;
/** A quick flick moves on whatever its length (pages per ms, about 0.7 px per ms on a phone). */
const FLICK_PAGES_PER_MS = 0.002;
/** Duration of the settle after a swipe. */
const SETTLE_MS = 250;

/**
 * The controller of the endless paged view: the page shown (whole pages at rest, fractions while a
 * finger drags), its animations and the report of a new current page. Animations are CSS
 * transitions whose end is a timer, so a test clock drives them.
 */
export class BannerPageController {
  /** The page at rest, or the target of the running animation. */
  page: number;
  /** Offset of a drag in progress, in pages (positive: towards lower pages). */
  dragPages = 0;
  /** Duration of the running animation, 0 when none runs. */
  animationMs = 0;
  /** Lowest and highest page an animation in progress passes (pages to keep built). */
  private _span: [number, number];
  private _attached = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _reported: number;

  constructor(
    initialPage: number,
    /** Told each time another page becomes the current one. */
    private readonly _onPageChanged: (page: number) => void,
    /** Asks the view to draw the new position. */
    private readonly _onChange: () => void,
  ) {
    this.page = initialPage;
    this._reported = initialPage;
    this._span = [initialPage, initialPage];
  }

  /** True while the paged view is on screen. */
  get hasClients(): boolean {
    return this._attached;
  }

  attach(): void {
    this._attached = true;
  }

  detach(): void {
    this._attached = false;
  }

  /** The position drawn, in pages. */
  get position(): number {
    return this.page - this.dragPages;
  }

  /** The pages that the view keeps built around the position and a running animation. */
  get builtPages(): number[] {
    const pos = this.position;
    const wanted = new Set<number>();
    for (const p of [Math.floor(pos), Math.ceil(pos), this._span[0], this._span[1]]) {
      for (let q = p - 1; q <= p + 1; q++) if (q >= 0) wanted.add(q);
    }
    return [...wanted].sort((a, b) => a - b);
  }

  jumpToPage(page: number): void {
    this._stopAnimation();
    this.dragPages = 0;
    this.page = Math.max(0, page);
    this._span = [this.page, this.page];
    this._onChange();
    this._report();
  }

  animateToPage(page: number, durationMs: number): void {
    const from = this.position;
    this._stopAnimation();
    this.dragPages = 0;
    this.page = Math.max(0, page);
    this._span = [Math.floor(Math.min(from, this.page)), Math.ceil(Math.max(from, this.page))];
    this.animationMs = Math.max(1, durationMs);
    this._onChange();
    this._timer = setTimeout(() => {
      this._timer = null;
      this.animationMs = 0;
      this._span = [this.page, this.page];
      this._onChange();
      this._report();
    }, this.animationMs);
  }

  /** A finger moves the view by `pages` from where the drag began. */
  drag(pages: number): void {
    if (this._timer !== null) this._settleNow();
    this.dragPages = pages;
    this._span = [this.page, this.page];
    this._onChange();
  }

  /** The finger left after a drag: move on one page, back one page or return. */
  endDrag(velocityPagesPerMs: number): void {
    const dragged = this.dragPages;
    let target = this.page;
    if (dragged > SWIPE_SHARE || velocityPagesPerMs > FLICK_PAGES_PER_MS) target = this.page - 1;
    else if (dragged < -SWIPE_SHARE || velocityPagesPerMs < -FLICK_PAGES_PER_MS) target = this.page + 1;
    this.animateToPage(Math.max(0, target), SETTLE_MS);
  }

  dispose(): void {
    this._stopAnimation();
    this._attached = false;
  }

  private _stopAnimation(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this.animationMs = 0;
  }

  private _settleNow(): void {
    this._stopAnimation();
    this._span = [this.page, this.page];
    this._report();
  }

  private _report(): void {
    if (this.page === this._reported) return;
    this._reported = this.page;
    this._onPageChanged(this.page);
  }
}

/** The carousel's state: an endless row of banner pages that moves on by itself every 3 s. */
export class QelBannerWidgetState extends ViewState<QelBannerWidgetProps> {
  static readonly autoAdvanceMs = 3000;
  static readonly firstJumpMs = 300;
  static readonly advanceAnimationMs = 300;
  static readonly wrapAnimationMs = 10;

  private readonly _viewportFraction = 0.92;
  private readonly _pageController: BannerPageController;
  private _curIndex = 0;
  private _bannerCount = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _isFirstBuild = true;
  private _firstJumpTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The page that the view of the opening banner stands for: page 0, and from the first jump on page
   * `_bannerCount`, which shows the same banner. The jump keeps that view (and its picture) instead
   * of drawing the picture anew on another one.
   */
  private _openingPage = 0;

  /**
   * `route`: the page route that shows the carousel; while its page is built ahead of its push
   * (behind the splash) the carousel's timers wait for it to show, so that the viewer sees each
   * banner for as long as on a page that showed at once.
   */
  constructor(private readonly _route: Route<unknown> | null = null) {
    super();
    this._pageController = new BannerPageController(
      0,
      (page) => this._onPageChanged(page),
      () => this.setState(),
    );
  }

  override initState(): void {
    this._bannerCount = this.props.bannerList?.length ?? 0;
    if (this._bannerCount > 1) this._afterPush(() => this._initTimer());
  }

  /** Runs `action` now, or once the page shows when it is built ahead of its push. */
  private _afterPush(action: () => void): void {
    if (this._route) this._route.afterPush(() => this.mounted && action());
    else action();
  }

  override dispose(): void {
    this._pageController.dispose();
    this._cancelTimer();
    if (this._firstJumpTimer !== null) clearTimeout(this._firstJumpTimer);
    this._firstJumpTimer = null;
  }

  /** The carousel for a screen `width` wide. */
  build(width: number): ReactNode {
    const list = this.props.bannerList;
    if (list != null && list.length !== this._bannerCount) this._bannerCount = list.length;
    const pages: _PageModel[] = this._pageController.builtPages.map((page) => {
      const index = this._bannerIndexOfPage(page);
      return {
        page,
        viewKey: page === this._openingPage ? 'opening' : String(page),
        bannerIndex: index,
        imageUrl: index < 0 ? '' : this._imageUrlOf(this._getDataOfPage(index)),
      };
    });
    return (
      <div
        className="qel-banner"
        data-testid="banner-carousel"
        style={{ paddingBottom: this.props.isShowBottomSpace ? 15 : 0 }}
      >
        <BannerPageView
          controller={this._pageController}
          width={width}
          viewportFraction={this._viewportFraction}
          canSwipe={this._bannerCount >= 2}
          pages={pages}
          onPanDown={() => {
            if (this._bannerCount > 1) this._cancelTimer();
          }}
          onPanEnd={() => {
            if (this._bannerCount > 1) this._initTimer();
          }}
          onTapPage={(page) => {
            if (this._bannerCount > 0) this._onClickBanner(page % this._bannerCount);
          }}
        />
        {this._buildBottomDesc(width)}
      </div>
    );
  }

  /** The auto-advance timer: every 3 s one page on, while the view is on screen. */
  private _initTimer(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      if (!this.mounted || !this._pageController.hasClients) return;
      this._pageController.animateToPage(this._curIndex + 1, QelBannerWidgetState.advanceAnimationMs);
    }, QelBannerWidgetState.autoAdvanceMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * What page `page` shows: its banner index, or -1 for the empty pages beyond the only banner.
   * The first time page 0 is built, the view is moved 300 ms later to page `_bannerCount`, which
   * shows banner 0 again with pages on both sides.
   */
  private _bannerIndexOfPage(page: number): number {
    if (page === 0 && this._isFirstBuild) {
      this._isFirstBuild = false;
      if (this._bannerCount > 1) {
        this._afterPush(() => {
          this._firstJumpTimer = setTimeout(() => {
            this._firstJumpTimer = null;
            if (!this.mounted) return;
            this._openingPage = this._bannerCount;
            this._pageController.jumpToPage(this._bannerCount);
          }, QelBannerWidgetState.firstJumpMs);
        });
      }
    }
    if (this._bannerCount <= 0 || (this._bannerCount === 1 && page > 0)) return -1;
    return page % this._bannerCount;
  }

  /** The banner at `index`, or none outside the list. */
  private _getDataOfPage(index: number): QelBannerData | null {
    const list = this.props.bannerList;
    if (list == null || index < 0 || index >= list.length) return null;
    return list[index];
  }

  /** The picture of a banner: its video's compressed cover, else its "image", else "". */
  private _imageUrlOf(banner: QelBannerData | null): string {
    return banner?.pictureUrl() ?? '';
  }

  /** The text of the current banner. */
  private _getBannerDesc(): string {
    if (this._bannerCount <= 0) return '';
    return this._getDataOfPage(this._curIndex % this._bannerCount)?.banner ?? '';
  }

  /** The position of the current banner, as "2/5". */
  private _getPageNumberDesc(): string {
    if (this._bannerCount <= 0) return '';
    return `${(this._curIndex % this._bannerCount) + 1}/${this._bannerCount}`;
  }

  /** A tap on a page showing banner `index`. */
  private _onClickBanner(index: number): void {
    const callBack = this.props.clickCallBack;
    if (callBack == null) return;
    const banner = this._getDataOfPage(index);
    if (banner == null) return;
    callBack(banner);
  }

  private _onPageChanged(page: number): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._curIndex = page;
      if (page === 0 && this._bannerCount > 1) {
        this._curIndex = this._bannerCount;
        this._pageController.animateToPage(this._bannerCount, QelBannerWidgetState.wrapAnimationMs);
      }
    });
  }

  private _buildBottomDesc(width: number): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({
      lightColor: Common.getColorFromHexString('FFFFFF', 1.0),
      darkColorStr: '2A2A2A',
    });
    const textColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'FFFFFF' });
    const numberColor = AppThemeUtil.setDifferentModeColor({
      lightColorStr: '000000',
      darkColorStr: 'FFFFFF',
    });
    return (
      <div className="qel-banner__desc" style={{ width, background: background?.toCss() }}>
        <span
          className="qel-banner__desc-text"
          data-testid="banner-desc"
          style={{ color: textColor?.toCss() }}
        >
          {this._getBannerDesc()}
        </span>
        <span
          className="qel-banner__desc-number"
          data-testid="banner-position"
          style={{ color: numberColor?.toCss() }}
        >
          {this._getPageNumberDesc()}
        </span>
      </div>
    );
  }
}

interface _PageModel {
  page: number;
  /** The key of the page's view. */
  viewKey: string;
  /** -1: an empty page. */
  bannerIndex: number;
  imageUrl: string;
}

/** The carousel at the top of the home feed, with the banner text and its position under it. */
export function QelBannerWidget(props: QelBannerWidgetProps) {
  const route = useRoute<unknown>();
  const state = useViewState(() => new QelBannerWidgetState(route), props, props.stateKey);
  // The followed size, not the window's read at each build: the auto-advance builds the carousel
  // every 3 s, also under a page that covers it, and a read there would force that page's layout.
  const { width } = useScreenSize();
  return state.build(width > 0 ? width : 390);
}

interface _Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  horizontal: boolean | null;
}

interface _BannerPageViewProps {
  controller: BannerPageController;
  width: number;
  viewportFraction: number;
  canSwipe: boolean;
  pages: readonly _PageModel[];
  onPanDown: () => void;
  onPanEnd: () => void;
  onTapPage: (page: number) => void;
}

/** The paged area: the pages around the current one on a track that the finger and the timer move. */
function BannerPageView(props: _BannerPageViewProps) {
  const { controller, width, viewportFraction, canSwipe, pages } = props;
  const drag = useRef<_Drag | null>(null);
  const suppressClick = useRef(false);
  useLayoutEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const pageWidth = width * viewportFraction;
  const bannerHeight = width * viewportFraction * BANNER_ASPECT;
  const offset = (width - pageWidth) / 2 - controller.position * pageWidth;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    props.onPanDown();
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      horizontal: null,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null && (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP)) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal && canSwipe) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.horizontal && canSwipe) {
      const dt = Math.max(1, e.timeStamp - d.lastTime);
      d.velocity = (e.clientX - d.lastX) / dt / pageWidth;
      d.lastX = e.clientX;
      d.lastTime = e.timeStamp;
      controller.drag(dx / pageWidth);
    }
  };
  const endPointer = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.horizontal !== null) suppressClick.current = true;
    if (d.horizontal && canSwipe) {
      if (cancelled) controller.animateToPage(controller.page, SETTLE_MS);
      else controller.endDrag(d.velocity);
    }
    props.onPanEnd();
  };

  return (
    <div
      className="qel-banner__pages"
      style={{ width, height: bannerHeight + 10, touchAction: canSwipe ? 'pan-y' : 'auto' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endPointer(e, false)}
      onPointerCancel={(e) => endPointer(e, true)}
    >
      <div
        className="qel-banner__track"
        style={{
          transform: `translate3d(${offset}px, 0, 0)`,
          transition: controller.animationMs > 0 ? `transform ${controller.animationMs}ms linear` : 'none',
        }}
      >
        {pages.map(({ page, viewKey, bannerIndex, imageUrl }) => (
          <div
            key={viewKey}
            className="qel-banner__page"
            data-page={page}
            style={{ left: page * pageWidth, width: pageWidth, height: bannerHeight }}
            onClick={() => {
              if (!suppressClick.current) props.onTapPage(page);
            }}
          >
            {bannerIndex < 0 ? null : (
              <BannerPage
                imageUrl={imageUrl}
                isFirstPage={page === 0}
                isFirstBanner={bannerIndex === 0}
                testId={`banner-page-${bannerIndex}`}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function BannerPage({
  imageUrl,
  isFirstPage,
  isFirstBanner,
  testId,
}: {
  imageUrl: string;
  isFirstPage: boolean;
  /** The banner the carousel opens on: the largest picture of the first screen, fetched first. */
  isFirstBanner: boolean;
  testId: string;
}) {
  return (
    <>
      <div
        className="qel-banner__box"
        data-testid={testId}
        style={{ marginLeft: isFirstPage ? 0 : 5, marginRight: 5 }}
      >
        {imageUrl !== '' ? (
          <img
            className="qel-banner__image"
            src={imageUrl}
            alt=""
            draggable={false}
            // The opening banner is drawn with the page that shows it (its picture is fetched
            // ahead): decoding it aside would leave the box empty for a frame or more.
            decoding={isFirstBanner ? 'sync' : 'async'}
            fetchPriority={isFirstBanner ? 'high' : undefined}
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        ) : null}
      </div>
      <div className="qel-banner__shadow" style={{ marginLeft: isFirstPage ? 0 : 5, marginRight: 5 }} />
    </>
  );
}
