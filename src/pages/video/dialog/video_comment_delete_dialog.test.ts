/*
 * Checks the hide-comment dialog without rendering it, by calling its methods directly and reading
 * its public fields. The request method and the toast are replaced by spies, so each test decides
 * the answer through `reply` and then looks at what was sent, shown and reported back. The tests
 * cover the missing reason, a successful hide, three kinds of failure with a second try, and the
 * reset by `initData`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { HttpAnswer } from '../../../net/http_answer';
import { RequestManager } from '../../../net/request_manager';
import { GlobalKey } from '../../../toolkit';
import { setCurLanguage } from '../../../utils/global_util';
import { ToastUtil } from '../../../utils/toast_util';
import { VideoCommentDeleteDialog } from './video_comment_delete_dialog';

const answer = (json: unknown) => new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);

let sent: unknown[][];
/**
 * Body of the next faked answer, where null stands for a request that got none. The spy reads it
 * at call time, so a test can change it between two tries.
 */
let reply: unknown;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setCurLanguage('en');
  new InternationalLocalizations({ languageCode: 'en' } as never).initData();
  sent = [];
  vi.spyOn(RequestManager.instance, 'videoCommentDel').mockImplementation(async (...args) => {
    sent.push(args);
    return reply == null ? null : answer(reply);
  });
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function dialog() {
  const d = new VideoCommentDeleteDialog('tag', new GlobalKey('page'), new GlobalKey('dialog'));
  const success = vi.fn();
  const handle = vi.fn();
  d.initData('c1', 'v1', 'owner', success, { handleDeleteCallBack: handle });
  return { d, success, handle };
}

describe('hide-comment dialog', () => {
  it('sends nothing before a reason is chosen, then the chosen code', async () => {
    reply = { status: '200', msg: 'ok', data: '1' };
    const { d, success, handle } = dialog();
    expect([d.chosenReason, d.isDeleteEnabled]).toEqual([null, false]);
    await d._httpVideoCommentDel();
    expect(sent).toHaveLength(0);
    // Finding the reason by its English name also pins the pairing of names and codes: this one
    // must go out as '2' below.
    d.choose(d.reasons.find((r) => r.getName() === 'Sexual content')!.getCode()!);
    await d._httpVideoCommentDel();
    expect(sent).toEqual([['tag', 'c1', 'v1', 'owner', '2']]);
    expect(toast).toHaveBeenCalledWith(InternationalLocalizations.commentDeleteSuccessTips);
    expect(success).toHaveBeenCalledTimes(1);
    // Two calls in all: the earlier attempt without a reason must not have announced a start.
    expect(handle.mock.calls).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it.each([
    ['a refusal', { status: '500', msg: 'x' }, () => ['x']],
    ['a refusal without a message', { status: '500', msg: '' }, () => [InternationalLocalizations.httpError]],
    ['no answer', null, () => [InternationalLocalizations.httpError]],
  ])(
    'after %s tells the user, keeps the choice and the button ready, and tells the caller',
    async (_name, answerJson, toasts) => {
      reply = answerJson;
      const { d, success, handle } = dialog();
      d.choose('3');
      await d._httpVideoCommentDel();
      expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts());
      expect(success).not.toHaveBeenCalled();
      // Looks at the last call because the first one, (true, false), announced the start.
      expect(handle.mock.calls.at(-1)).toEqual([false, false]);
      expect([d.chosenReason, d.isDeleteEnabled]).toEqual(['3', true]);
      // Another try goes out with the same reason and can succeed.
      reply = { status: '200', msg: 'ok', data: '1' };
      await d._httpVideoCommentDel();
      expect(sent.map((args) => args[4])).toEqual(['3', '3']);
      expect(success).toHaveBeenCalledTimes(1);
      // Reusing the dialog for another comment must not carry over reason '3'.
      d.initData('c2', 'v1', 'owner', null);
      expect([d.chosenReason, d.isDeleteEnabled]).toEqual([null, false]);
    },
  );
});
