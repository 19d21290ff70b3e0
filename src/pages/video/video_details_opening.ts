/**
 * The opening of the video details page: its player set up at the tap, the first requests in
 * groups, and the parts of the page that wait for the first picture (the player's shell and the
 * list, the comment bar, the first requests), which then come a step (about a frame) apart.
 */
import { startTransition } from 'react';
import { InternationalLocalizations } from '../../language/international_localizations';
import { Common } from '../../utils/common_util';
import { LIST_STEP_MS } from './video_details_first_load';
import type { _VideoDetailsPageState } from './video_details_page_state';
import * as PageReset from './video_details_page_reset';

/** The longest the first requests wait for the player to show. */
const PLAYER_FIRST_WAIT_MS = 600;

export function initPageData(state: _VideoDetailsPageState): void {
  const net = InternationalLocalizations.mapNetValue;
  state._remoteResErrorMap = net.remoteResError ?? {};
  state._videoIntegralErrorMap = net.videoIntegralError ?? {};
  state.hooks.initTimeUtil?.(state);
  const params = state._videoDetailPageParamsBean;
  const source = params.videoSource ?? '';
  // The video starts loading at the tap: its player is set up before anything else is asked.
  if (source !== '') {
    // Back from the small window, play goes on where the card stood.
    const start = params.videoSmallWindowsBean?.playPosition ?? null;
    void state._initVideoPlayers(source, false, start);
  }
  if (params.fromType === 1) {
    PageReset.restoreFromSmallWindow(state);
    state.initSettlementTime();
    state._reportPageAllDataLoadSuccess();
    state._updatePlayerControlInfo();
    state._isDetailsLoaded = true;
    state._isFirstLoading = false;
  }
  // The first requests, in groups: with a play address each group goes a step after the other
  // once the picture is up (see `notifyPlayerShown`), so that the signing and sending of all of
  // them does not make one long task.
  const loads: (() => void)[] = [
    () => {
      if (params.fromType !== 1) void state._loadVideoDetailsInfo();
      // The page comes back from the small window without related rows (their load had failed):
      // they are asked for afresh, from the first page.
      if (params.fromType === 1 && state._relateList.length === 0) {
        state._relatePage = 1;
        void state._httpVideoRelateList(true);
      }
    },
    () => {
      if (params.fromType !== 1 && Common.judgeHasLogIn()) {
        state.hooks.initLoadUserSettingInfo?.(state);
        state._httpAddWatchHistory();
      }
    },
    () => void state._chainInfoInit(),
    () => void state._qelAccountInfoInit(),
    () => state.hooks.loadFollowingRecommendVideo?.(state, params.uid ?? '', params.vid ?? ''),
  ];
  const whileMounted = (load: () => void) => () => {
    if (state.mounted) load();
  };
  // With a play address the requests wait until the picture is up (at most a moment), so that
  // their work and the drawing of their answers do not hold the first frame back.
  if (source === '') loads.forEach((load) => load());
  else {
    if (params.fromType !== 1) state._holdRestUntilPicture();
    for (const load of loads) state._afterPlayerShown(whileMounted(load));
  }
}

/**
 * Holds the rest of the page until the picture of the video now starting is up. Then the parts
 * come one step (about a frame) after another: the player's shell and the list, the comment bar,
 * and what waited after them (the first requests, the view report).
 */
export function holdRestUntilPicture(state: _VideoDetailsPageState): void {
  const wait = ++state._pictureWaits;
  state._isPictureWaiting = true;
  state._isBarWaiting = true;
  state._showHeldParts?.();
  const still = () => state.mounted && wait === state._pictureWaits;
  // Drawn as transitions: the drawing of the controls and of the comment bar gives way to the
  // video's data and frames every few milliseconds, and only their commit is one piece.
  state._afterPlayerShown(() => {
    if (!still() || !state._isPictureWaiting) return;
    state._isPictureWaiting = false;
    startTransition(() => state._showHeldParts?.());
  });
  state._afterPlayerShown(() => {
    if (!still() || !state._isBarWaiting) return;
    state._isBarWaiting = false;
    startTransition(() => state._showHeldParts?.());
  });
}

/** Draws the whole page at once (a switch that no longer waits for a picture). */
export function releaseRest(state: _VideoDetailsPageState): void {
  state._pictureWaits++;
  if (state._isPictureWaiting || state._isBarWaiting) {
    state._isPictureWaiting = false;
    state._isBarWaiting = false;
    state._showHeldParts?.();
    state.rebuild();
  }
}

/** Runs `fn` once the video plays, or after a moment when it takes longer. */
export function afterPlayerShown(state: _VideoDetailsPageState, fn: () => void): void {
  let waiters = state._playerShownWaiters;
  if (waiters == null) {
    const started: (() => void)[] = [];
    waiters = state._playerShownWaiters = started;
    // At the latest a moment after the first of them, all who wait together go, stepped. One
    // timer for all: a page opens with several waiting, and each timer is work of the tap.
    state.timers.after(PLAYER_FIRST_WAIT_MS, () => {
      if (state._playerShownWaiters === started) state._notifyPlayerShown();
    });
  }
  waiters.push(fn);
}

export function notifyPlayerShown(state: _VideoDetailsPageState): void {
  const waiters = state._playerShownWaiters;
  state._playerShownWaiters = null;
  if (!waiters) return;
  // After the frame that shows the picture, one a step in the order they came, so that their
  // work (drawing, signing and sending requests) does not land in one long task.
  const run = (i: number) =>
    state.timers.after(LIST_STEP_MS, () => {
      waiters[i]();
      if (i + 1 < waiters.length) run(i + 1);
    });
  run(0);
}
