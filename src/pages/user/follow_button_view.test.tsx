// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import {
  InternationalLocalizations as L,
  InternationalLocalizationsDelegate,
} from '../../language/international_localizations';
import { installRequestFakes, type RequestFakes } from '../../test_support/request_fakes';
import { setCurLanguage } from '../../utils/global_util';
import { GlobalKey } from '../../toolkit';
import {
  FansNumWidget,
  FansNumWidgetState,
  FollowButton,
  NickNameAndFansNumBgWidget,
  NickNameAndFansNumBgWidgetState,
} from './follow_button';

/**
 * Typed by the two methods a tap can reach while logged in; no test here goes through the login
 * and its follow check.
 */
let fakes: RequestFakes<'accountFollow' | 'accountUnFollow'>;

beforeAll(async () => {
  setCurLanguage('en');
  await InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});

beforeEach(() => {
  fakes = installRequestFakes(['accountFollow', 'accountUnFollow']);
  Constant.uid = 'me';
  Constant.token = 't';
});

afterEach(() => {
  // Removes the rendered trees from the document. Otherwise the next getByTestId could meet two
  // elements with the same id and throw.
  cleanup();
  vi.restoreAllMocks();
  Constant.clearLogin();
});

describe('the creator header views', () => {
  // Labels are given as functions because the rows are built before the strings are loaded. The
  // const assertion keeps the method names literal, which lets them index fakes.calls.
  it.each([
    ['follows', false, 'accountFollow', () => L.videoSubscription, () => L.videoSubscriptionFinish],
    ['unfollows', true, 'accountUnFollow', () => L.videoSubscriptionFinish, () => L.videoSubscription],
  ] as const)(
    'the follow button %s on a tap and shows its new label',
    async (_label, isFollow, method, before, after) => {
      fakes.answer(method, () => ({ status: '200', msg: 'ok', data: '1' }));
      render(<FollowButton fuid="c1" isFollow={isFollow} />);
      const box = screen.getByTestId('follow-button');
      const button = screen.getByRole('button');
      expect([button.textContent, box.dataset.following]).toEqual([before(), String(isFollow)]);
      // The button's click handler does not hand back its promise, so act cannot await the request
      // itself; the waitFor below polls until the new state is drawn.
      await act(async () => void fireEvent.click(button));
      await waitFor(() => expect(box.dataset.following).toBe(String(!isFollow)));
      expect(button.textContent).toBe(after());
      expect(fakes.calls[method]).toEqual([['OthersHomePage', 'me', 'c1']]);
    },
  );

  // A null count falls back to "0" in initState, so the line reads as it would for a creator
  // without fans.
  it.each([
    ['12', '12'],
    [null, '0'],
  ])('the fan count line of %s shows %s fans', (fansNum, shown) => {
    render(<FansNumWidget fansNum={fansNum} />);
    expect(screen.getByTestId('fans-num').textContent).toBe(L.getUserFansNum(shown));
  });

  it('the name block is as wide as it is told, and holds what it is given', () => {
    render(<NickNameAndFansNumBgWidget width={120} child={<span>Kiwi</span>} />);
    const block = screen.getByTestId('name-block');
    // React adds the px unit to a bare number, so 120 reads back as "120px".
    expect([block.style.width, block.style.maxWidth, block.textContent]).toEqual(['120px', '120px', 'Kiwi']);
  });

  it('shows the count and the width the page hands in later', () => {
    // The keys are how a parent reaches a mounted state: the widgets copy their props in
    // initState, and later values come in through the update methods.
    const fans = new GlobalKey<FansNumWidgetState>();
    const block = new GlobalKey<NickNameAndFansNumBgWidgetState>();
    render(
      <>
        <FansNumWidget stateKey={fans} fansNum="7" />
        <NickNameAndFansNumBgWidget stateKey={block} width={80} />
      </>,
    );
    // The updates come from outside a React event, so act is needed for the redraw to be done
    // before the text is read. A key without a state would skip its update silently, and the old 7
    // or 80 would then fail the checks below.
    act(() => {
      fans.currentState?.updateFanNum('8');
      block.currentState?.updateBgWidth(64);
    });
    expect(screen.getByTestId('fans-num').textContent).toBe(L.getUserFansNum('8'));
    expect(screen.getByTestId('name-block').style.width).toBe('64px');
  });
});
