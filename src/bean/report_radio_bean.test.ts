/*
 * Runs one table of code and name lists through `fromLists` of both dialog option classes, so the
 * report dialog and the comment-delete dialog are held to the same pairing by index.
 */
import { describe, expect, it } from 'vitest';
import { ReportRadioBean } from './report_radio_bean';
import { VideoCommentDeleteRadioBean } from './video_comment_delete_radio_bean';

describe('dialog options from a code list and a name list', () => {
  // The shorter list sets the number of options, and a null or undefined list counts as empty
  // instead of throwing.
  it.each([
    [
      ['1', '2', '3'],
      ['Spam', 'Violence', 'Other'],
      ['1:Spam', '2:Violence', '3:Other'],
    ],
    [['1', '2', '3'], ['Spam'], ['1:Spam']],
    [['1'], ['Spam', 'Violence'], ['1:Spam']],
    [[], ['Spam'], []],
    [null, ['Spam'], []],
    [['1'], undefined, []],
  ])('%j with %j gives %j', (codes, names, expected) => {
    const show = (o: { getCode(): string | null; getName(): string | null }) =>
      `${o.getCode()}:${o.getName()}`;
    expect(ReportRadioBean.fromLists(codes, names).map(show)).toEqual(expected);
    expect(VideoCommentDeleteRadioBean.fromLists(codes, names).map(show)).toEqual(expected);
  });
});
