import type { GetVideoInfoDataBean } from '../../../bean';
import { GlobalKey } from '../../../toolkit/view_state';
import type { VideoCommentSectionHost } from './video_comment_section';

/** A host page for a comment section under test: mounted, with no chain state, rates or account. */
export function fakeSectionHost(
  video: GetVideoInfoDataBean | null,
  overrides: Partial<VideoCommentSectionHost> = {},
): VideoCommentSectionHost {
  return {
    tag: 'page',
    isMounted: () => true,
    rebuild: () => undefined,
    setShowLoading: () => undefined,
    videoInfo: () => video,
    exchangeRates: () => null,
    chainState: () => null,
    accountInfo: () => null,
    setAccountInfo: () => undefined,
    remoteResError: () => ({}),
    exclusiveRelation: () => null,
    addWatchHistory: () => undefined,
    pageScaffoldKey: new GlobalKey('p'),
    dialogScaffoldKey: new GlobalKey('d'),
    ...overrides,
  };
}
