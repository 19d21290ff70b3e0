import type { GetVideoInfoDataBean } from '../../../bean';
import { GlobalKey } from '../../../toolkit/view_state';
import { VideoCommentSection, type VideoCommentSectionHost } from './video_comment_section';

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

/** What a section under test did to its page: its draws, its loading overlay, its chain account. */
export interface SectionPageRecord {
  draws: number;
  loading: boolean[];
  mounted: boolean;
  account: ReturnType<VideoCommentSectionHost['accountInfo']>;
  watchHistory: number;
}

/** A comment section on a host page that records what the section does to it. */
export function recordingSection(
  video: GetVideoInfoDataBean | null,
  overrides: Partial<VideoCommentSectionHost> = {},
): { s: VideoCommentSection; seen: SectionPageRecord } {
  const seen: SectionPageRecord = { draws: 0, loading: [], mounted: true, account: null, watchHistory: 0 };
  const host = fakeSectionHost(video, {
    isMounted: () => seen.mounted,
    rebuild: () => void seen.draws++,
    setShowLoading: (on) => void seen.loading.push(on),
    accountInfo: () => seen.account,
    setAccountInfo: (info) => void (seen.account = info),
    addWatchHistory: () => void seen.watchHistory++,
    ...overrides,
  });
  return { s: new VideoCommentSection(host), seen };
}
