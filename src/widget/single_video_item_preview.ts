/**
 * The feed card's preview player code: a chunk of its own, fetched when a card first plays. Until
 * then `previewKit` is null.
 */
import type { FeedPreviewKit } from './feed_preview_kit';
import { loadOnce } from '../utils/load_once';

/** The preview player's code once it has come (read it live: it is null before that). */
export let previewKit: FeedPreviewKit | null = null;

/** The preview player's code (loaded once; a failed fetch is tried again by the next card). */
export const loadFeedPreviewKit: () => Promise<FeedPreviewKit> = loadOnce(() =>
  import('./feed_preview_kit').then((m) => (previewKit = m.feedPreviewKit)),
);
