// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { ThemeScope } from '../toolkit';
import { setBrightnessModel, setCurLanguage } from '../utils/global_util';
import { PageRemindWidget, RemindType } from './page_remind_widget';

// The cases compare English texts, so the language is chosen and its table loaded before any of
// them renders.
beforeAll(() => {
  setCurLanguage('en');
  void InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  // The brightness is global; without this reset the dark case would colour whatever runs after
  // it.
  setBrightnessModel('light');
});

/**
 * Renders one reminder and returns lookups instead of elements: each searches when called, so it
 * sees the DOM as it is then. A part that the kind leaves out comes back as null, which the cases
 * check with `toBeNull`.
 */
function show(remindType: RemindType, clickCallBack?: () => void) {
  const { container } = render(<PageRemindWidget remindType={remindType} clickCallBack={clickCallBack} />);
  // Searches inside this render's own container, so a reminder still mounted from another `show`
  // cannot answer for it.
  const q = <T extends HTMLElement>(s: string) => container.querySelector<T>(s);
  return {
    container,
    // `getAttribute` gives the path as written; the `src` property would give it resolved against
    // the page's address and never equal the relative path.
    image: () => q<HTMLImageElement>('img')!.getAttribute('src'),
    title: () => q('.page-remind__title'),
    desc: () => q('.page-remind__desc'),
    button: () => q<HTMLButtonElement>('button'),
    hint: () => q('.page-remind__hint'),
  };
}

describe('PageRemindWidget', () => {
  // Each row holds the kind, picture, title, description, button text and the title's top margin.
  // Several login kinds differ only by description, and the message and comment kinds agree in
  // everything, since they fall through to the default branches of the widget's lookups.
  it.each([
    [
      RemindType.NetRequestFail,
      'img_request_fail.png',
      'Network request failed',
      'Please check your Internet connection and try again.',
      'Reload',
      '60px',
    ],
    [
      RemindType.SubscriptionPageLogIn,
      'img_subscription_remind.png',
      'You are not logged in',
      'Log in to view the contents',
      'Log In',
      '40px',
    ],
    [
      RemindType.MessagePageLogIn,
      'img_subscription_remind.png',
      'You are not logged in',
      'Log in to see your notifications',
      'Log In',
      '40px',
    ],
    [
      RemindType.WatchHistoryPageLogIn,
      'img_watch_history_remind.png',
      'You are not logged in',
      'Log in to view the watching history',
      'Log In',
      '40px',
    ],
    [
      RemindType.CommentListPageLogIn,
      'img_subscription_remind.png',
      'You are not logged in',
      'Log in to see your notifications',
      'Log In',
      '40px',
    ],
    [
      RemindType.CommentChildrenListPageLogIn,
      'img_subscription_remind.png',
      'You are not logged in',
      'Log in to see your notifications',
      'Log In',
      '40px',
    ],
    [
      RemindType.VideoUploadPageLogIn,
      'img_subscription_remind.png',
      'You are not logged in',
      'Sign in to upload videos',
      'Log In',
      '40px',
    ],
    [
      RemindType.VideoUploadPageSuccess,
      'img_upload_succ.png',
      'Video uploaded successfully',
      'Please wait for the review approval',
      'Back to homepage',
      '40px',
    ],
  ])('%s shows its picture, texts and button', (type, picture, title, desc, button, margin) => {
    const v = show(type);
    expect(v.image()).toBe(`assets/images/${picture}`);
    expect(v.title()?.textContent).toBe(title);
    // The widget passes a plain number and React adds the unit, so 60 is read back as `60px`.
    expect(v.title()?.style.marginTop).toBe(margin);
    expect(v.desc()?.textContent).toBe(desc);
    expect(v.button()?.textContent).toBe(button);
    // The button and the hint exclude each other: a kind that draws the one returns before the
    // other.
    expect(v.hint()).toBeNull();
  });

  it('MessageNoData shows only the picture and its title, nothing to press', () => {
    const v = show(RemindType.MessageNoData);
    expect(v.image()).toBe('assets/images/img_message_remind.png');
    expect(v.title()?.textContent).toBe('No Notifications');
    // This kind's description is null, which drops the element altogether, unlike the empty string
    // in the next case.
    expect(v.desc()).toBeNull();
    expect(v.button()).toBeNull();
    expect(v.hint()).toBeNull();
  });

  it('SubscriptionPageFollow keeps two empty lines and shows the hint instead of a button', () => {
    const v = show(RemindType.SubscriptionPageFollow);
    expect(v.title()?.textContent).toBe('');
    // An empty description still draws its element, so the optional chaining must yield '' here; a
    // missing element would give undefined and fail.
    expect(v.desc()?.textContent).toBe('');
    expect(v.hint()?.textContent).toContain('come back after you follow');
    expect(v.button()).toBeNull();
  });

  it('the button runs the callback; without one it does nothing', () => {
    const onClick = vi.fn();
    fireEvent.click(show(RemindType.NetRequestFail, onClick).button()!);
    expect(onClick).toHaveBeenCalledTimes(1);
    cleanup();
    // The callback is left undefined here, and the widget's optional call has to pass over it.
    expect(() => fireEvent.click(show(RemindType.VideoUploadPageSuccess).button()!)).not.toThrow();
  });

  it('follows the display mode: dark box and title, the description keeps its grey', () => {
    setBrightnessModel('dark');
    const { container } = render(
      <ThemeScope brightness="dark">
        <PageRemindWidget remindType={RemindType.NetRequestFail} />
      </ThemeScope>,
    );
    const box = container.querySelector<HTMLElement>('.page-remind')!;
    // Either notation of the same colour is accepted: 1D is 29, D6 is 214 and 85 is 133.
    expect(box.style.backgroundColor).toMatch(/#1D1D1D|rgb\(29, 29, 29\)/i);
    expect(container.querySelector<HTMLElement>('.page-remind__title')!.style.color).toMatch(
      /#D6D6D6|rgb\(214, 214, 214\)/i,
    );
    // The description's colour comes from a fixed hex value that takes no account of the mode, so
    // dark pages show the same grey as light ones.
    expect(container.querySelector<HTMLElement>('.page-remind__desc')!.style.color).toMatch(
      /#858585|rgb\(133, 133, 133\)/i,
    );
  });
});
