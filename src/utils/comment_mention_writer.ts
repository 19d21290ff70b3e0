/**
 * The writing side of the comment markup: the mention anchor that starts a reply to a user. It is
 * all that the app needs of the markup before a comment page opens (`Constant.commentSendHtml`),
 * so it stands apart from the readers in `comment_markup`, which re-exports it.
 */

/** Start of a mention anchor as the app writes it; the user id follows. */
export const altUidTwoStart = '<a href="javascript:void(0);" class="s-nick" data-id="';
/** End of the user id; the nickname follows. */
export const altUidEnd = '">@';
/** End of the nickname and of the anchor. */
export const altNameEnd = '</a>';

const _escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes the five HTML-special characters of a text that goes inside the mention anchor. */
export function escapeMarkupText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => _escapes[c]);
}

/**
 * The stored form of a reply to a user: the mention anchor of (uid, nickName), two spaces and the
 * content. The uid and the nickname are HTML-escaped; the content is written as it is.
 */
export function commentSendHtml(
  uid: string | null | undefined,
  nickName: string | null | undefined,
  content: string | null | undefined,
): string {
  return (
    altUidTwoStart +
    escapeMarkupText(uid ?? '') +
    altUidEnd +
    escapeMarkupText(nickName ?? '') +
    altNameEnd +
    '  ' +
    (content ?? '')
  );
}
