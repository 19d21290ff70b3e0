import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { installRequestFakes, type RequestFakes } from '../../test_support/request_fakes';
import { setCurLanguage } from '../../utils/global_util';
import { FollowButtonState } from './follow_button';

type M = 'accountIsFollow' | 'accountFollow';
let fakes: RequestFakes<M>;
const live: { unmount(): void }[] = [];

beforeAll(async () => {
  setCurLanguage('en');
  await InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});

beforeEach(() => {
  fakes = installRequestFakes<M>(['accountIsFollow', 'accountFollow']);
  Constant.uid = 'me';
  Constant.token = 't';
});

afterEach(() => {
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  Constant.clearLogin();
});

function mountButton(openLogin = vi.fn(async () => true)): FollowButtonState {
  const s = new FollowButtonState({ openLogin, toast: vi.fn() }).mount({ fuid: 'c1', isFollow: false });
  live.push(s);
  return s;
}

describe('follow check', () => {
  it.each<[string, unknown, boolean]>([
    ['"50001" (following)', { status: '200', msg: 'ok', data: '50001' }, true],
    ['"50008" (following each other)', { status: '200', msg: 'ok', data: '50008' }, true],
    ['"50002" (not following)', { status: '200', msg: 'ok', data: '50002' }, false],
    ['an empty code', { status: '200', msg: 'ok', data: '' }, false],
    ['no code', { status: '200', msg: 'ok' }, false],
    ['"50008" under a failed status', { status: '500', msg: 'busy', data: '50008' }, false],
    ['the code as a number', { status: '200', msg: 'ok', data: 50008 }, false],
    ['no answer', null, false],
  ])('an answer of %s counts as following: %s', async (_label, answer, following) => {
    fakes.answer('accountIsFollow', () => answer);
    expect(await mountButton().checkFollowStatus()).toBe(following);
    expect(fakes.calls.accountIsFollow).toEqual([['OthersHomePage', 'me', 'c1']]);
  });

  it('after a login, "50008" shows the creator as followed and sends no second follow', async () => {
    Constant.clearLogin();
    const openLogin = vi.fn(async () => {
      Constant.uid = 'me';
      Constant.token = 't';
      return true;
    });
    fakes.answer('accountIsFollow', () => ({ status: '200', msg: 'ok', data: '50008' }));
    const s = mountButton(openLogin);
    await s.onFollowClick();
    expect([s.following, s.isShowLoading, fakes.calls.accountFollow.length]).toEqual([true, false, 0]);
  });
});
