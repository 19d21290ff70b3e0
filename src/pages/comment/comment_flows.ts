/**
 * The one composer and the one like flow of every comment screen (the comment page, the replies
 * page, the replies panel and the video page's comment section). Each screen keeps its own
 * `CommentComposer` and `CommentLikeFlow` with its own request tag and tells them, through their
 * options, where it differs: replies only, ticket look-up, energy rule, insert rule, analytics value.
 *
 * Neither class draws anything; the screens render from their fields and test them without a DOM.
 * This module gathers the composer, the like flow, the local items of a send and what they share.
 */
export * from './comment_flow_common';
export * from './comment_local_items';
export * from './comment_composer';
export * from './comment_like_flow';
