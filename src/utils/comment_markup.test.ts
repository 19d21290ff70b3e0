/*
 * Pins how comment texts are written, read back into pieces and measured against the length limit.
 * The small builders below make the expected pieces, while stored inputs come either from
 * `commentSendHtml` or from `anchor`, which can also form anchors the writer doesn't produce. The
 * round-trip tests send one stored text through the piece parser and the three reply splitters, so
 * a change in escaping on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../constant';
import {
  altUidOneStart,
  altUidTwoStart,
  checkCommentLimit,
  commentSendHtml,
  commentTextToPieces,
  getContentNickName,
  getContentReply,
  getContentUid,
  type CommentPiece,
} from './comment_markup';

const text = (t: string): CommentPiece => ({ kind: 'text', text: t });
const mention = (uid: string, name: string): CommentPiece => ({ kind: 'mention', uid, name });
const link = (url: string): CommentPiece => ({ kind: 'link', url });
const sticker = (name: string): CommentPiece => ({
  kind: 'sticker',
  name,
  image: `assets/glimmo/${name}.png`,
});
/**
 * Inserts uid and name unescaped, so it suits only values free of markup characters. The start is
 * a parameter because `commentSendHtml` writes just one of the two forms.
 */
const anchor = (start: string, uid: string, name: string) => `${start}${uid}">@${name}</a>`;

describe('commentSendHtml', () => {
  it('writes the mention anchor, two spaces and the content', () => {
    // The anchor is spelled out instead of built from the shared constants, so a change to those
    // constants fails here too.
    expect(Constant.commentSendHtml('42', 'Ann', 'hi')).toBe(
      '<a href="javascript:void(0);" class="s-nick" data-id="42">@Ann</a>  hi',
    );
  });

  it('escapes the uid and the nickname inside the anchor, not the content', () => {
    const stored = commentSendHtml('4"2', 'Bob "B" <b> & \'q\'', 'a > b');
    expect(stored).toBe(
      `${altUidTwoStart}4&quot;2">@Bob &quot;B&quot; &lt;b&gt; &amp; &#39;q&#39;</a>  a > b`,
    );
  });

  // Unescaped, the closing anchor or the uid end marker in a name would end the parse early. The
  // entity case needs unescaping in a single pass: "&amp;" is stored as "&amp;amp;" and must come
  // back as "&amp;", not "&".
  it.each([
    ['quotes', 'say "hi"'],
    ['angle brackets', 'a > b < c'],
    ['a closing anchor', 'x</a>y'],
    ['the uid end marker', 'x">@y'],
    ['an entity-looking text', 'Tom &amp; Jerry &lt;'],
    ['a sticker code and a link', '[glimmo_angry] https://x.io'],
  ])('round-trips a nickname with %s through every reader', (_, nick) => {
    const stored = commentSendHtml('u"1>', nick, 'hello > world');
    // The two spaces the writer puts after the anchor belong to the text piece; the readers don't
    // trim them.
    expect(commentTextToPieces(stored)).toEqual([mention('u"1>', nick), text('  hello > world')]);
    expect(getContentUid(stored)).toBe('u"1>');
    expect(getContentNickName(stored)).toBe(nick);
    expect(getContentReply(stored)).toBe('  hello > world');
  });
});

describe('commentTextToPieces', () => {
  it.each<[string, string, CommentPiece[]]>([
    ['an empty text', '', []],
    ['a text without markup, emoji included', 'nice 😀 video', [text('nice 😀 video')]],
    [
      'a reply as the app writes it',
      commentSendHtml('42', 'Ann', 'hi there'),
      [mention('42', 'Ann'), text('  hi there')],
    ],
    [
      'the "[removed]" anchor',
      anchor(altUidOneStart, '7', 'Bo') + '  yo',
      [mention('7', 'Bo'), text('  yo')],
    ],
    [
      'two anchors of both forms, in text order',
      `a ${anchor(altUidTwoStart, '1', 'X')} b ${anchor(altUidOneStart, '2', 'Y')} c`,
      [text('a '), mention('1', 'X'), text(' b '), mention('2', 'Y'), text(' c')],
    ],
    [
      'a broken anchor after a good one',
      `${anchor(altUidTwoStart, '1', 'X')} then ${altUidTwoStart}9">@Z no end`,
      [mention('1', 'X'), text(` then ${altUidTwoStart}9">@Z no end`)],
    ],
    ['an anchor without the uid end', `${altUidTwoStart}9 @Z</a> hi`, [text(`${altUidTwoStart}9 @Z</a> hi`)]],
    [
      'a link and a sticker inside a name',
      anchor(altUidTwoStart, '1', 'https://a.io [glimmo_agree]'),
      [mention('1', 'https://a.io [glimmo_agree]')],
    ],
    [
      'a word, a link, words and a sticker',
      'look https://example.com/v?id=1 so good [glimmo_thanks]',
      [text('look '), link('https://example.com/v?id=1'), text(' so good '), sticker('glimmo_thanks')],
    ],
    [
      'text around two links',
      'a http://x.io b HTTPS://Y.IO/p c',
      [text('a '), link('http://x.io'), text(' b '), link('HTTPS://Y.IO/p'), text(' c')],
    ],
    ['a line break before a link', 'line\nhttps://x.io', [text('line\n'), link('https://x.io')]],
    ['a scheme with one character after the slashes', 'go http://a', [text('go http://a')]],
    [
      'a sticker code directly behind a link',
      'https://x.io[glimmo_angry] ok',
      [link('https://x.io[glimmo_angry]'), text(' ok')],
    ],
    [
      'the same code twice in a row',
      '[glimmo_agree][glimmo_agree]',
      [sticker('glimmo_agree'), sticker('glimmo_agree')],
    ],
    [
      'codes of several stickers',
      'a[glimmo_thanks]b[glimmo_angry]',
      [text('a'), sticker('glimmo_thanks'), text('b'), sticker('glimmo_angry')],
    ],
    [
      'names that are no codes',
      '[glimmo_happy] [GLIMMO_ANGRY] [glimmo_angry ]',
      [text('[glimmo_happy] [GLIMMO_ANGRY] [glimmo_angry ]')],
    ],
  ])('reads %s', (_, input, pieces) => {
    // The whole list is compared, so order counts and empty text pieces are not allowed: two
    // adjacent codes give two stickers with nothing between them.
    expect(commentTextToPieces(input)).toEqual(pieces);
  });
});

describe('reply splitters', () => {
  it('give "" for an empty text', () => {
    for (const t of ['', null, undefined]) {
      // An empty input gives "" from all three, whereas a non-empty text without an anchor gives
      // null for uid and name.
      expect([getContentUid(t), getContentNickName(t), getContentReply(t)]).toEqual(['', '', '']);
    }
  });

  // The lone ">" must not pass for an anchor's end. With no anchor found the end is -1, which the
  // reply reader turns into "" instead of slicing from it.
  it('give no mention and no reply for a plain comment', () => {
    expect([getContentUid('a > b'), getContentNickName('a > b'), getContentReply('a > b')]).toEqual([
      null,
      null,
      '',
    ]);
  });

  it('keep a ">" of the reply text in the reply', () => {
    const stored = commentSendHtml('42', 'Ann', 'a > b');
    expect(getContentReply(stored)).toBe('  a > b');
  });

  // Here the anchor's end equals the text length, so the slice is empty.
  it('give "" for an anchor with nothing after it', () => {
    expect(getContentReply(anchor(altUidTwoStart, '1', 'X'))).toBe('');
  });
});

describe('checkCommentLimit', () => {
  // Columns are the title, the typed text, `isSendEnable`, `isOverLimit` and `overLimitCount`.
  // Length is taken after trimming, so 303 typed units with three outer spaces still leave 0. An
  // emoji of this kind counts as two units: 151 of them make 302, and 300 - 302 gives -2. Blank
  // input is neither sendable nor over the limit.
  it.each([
    ['empty', '', false, false, 300],
    ['blank', '   \n ', false, false, 300],
    ['300 characters with surrounding spaces', '  ' + 'x'.repeat(300) + ' ', true, false, 0],
    ['301 characters', 'x'.repeat(301), false, true, -1],
    ['150 emoji (300 UTF-16 units)', '😀'.repeat(150), true, false, 0],
    ['151 emoji', '😀'.repeat(151), false, true, -2],
  ])('%s', (_, typed, isSendEnable, isOverLimit, overLimitCount) => {
    expect(checkCommentLimit(typed)).toEqual({ isSendEnable, isOverLimit, overLimitCount });
  });
});
