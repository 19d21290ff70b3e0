// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizationsDelegate } from '../language/international_localizations_delegate';
import { Navigator, NavigatorView, PageRoute } from '../toolkit';
import type { Brightness } from '../toolkit';
import { setBrightnessModel } from '../utils/global_util';
import { CustomAppBar, type CustomAppBarProps } from './custom_app_bar';

let nav: Navigator;
beforeEach(async () => {
  // The back button's name comes from the text tables.
  await InternationalLocalizationsDelegate.delegate.load('en');
  // The home page counts as a route, so a length of 1 below means only home is left and 2 means
  // the page with the bar is open.
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={() => 'home'} />);
});
afterEach(() => {
  cleanup();
  // The brightness is global and would carry the dark row's mode into later tests; it is set back
  // after the views are unmounted.
  setBrightnessModel('light');
});

/**
 * The given props are spread after height, so a test can override the 56. void drops the result of
 * push, leaving act nothing to wait for.
 */
const openWithBar = (props: Partial<CustomAppBarProps> = {}) =>
  act(() => void nav.push(new PageRoute({ builder: () => <CustomAppBar height={56} {...props} /> })));
const bar = () => document.querySelector<HTMLElement>('.custom-app-bar')!;

describe('CustomAppBar', () => {
  it('runs the back callback once and then pops the page', () => {
    // The expectation runs inside the callback: two routes at that moment prove the page has not
    // been popped yet.
    const backCallBack = vi.fn(() => expect(nav.routes).toHaveLength(2));
    openWithBar({ title: 'Liked videos', backCallBack });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(backCallBack).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
  });

  it('pops without a callback and shows an absent title as empty', () => {
    openWithBar();
    expect(bar().querySelector('.custom-app-bar__title')!.textContent).toBe('');
    expect(bar().style.height).toBe('56px');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['light', '#FFFFFF', '#000000', 'assets/images/ic_back.png'],
    ['dark', '#2A2A2A', '#D6D6D6', 'assets/images/dark_icn_back.png'],
  ])('takes the %s mode colours', (mode, background, text, icon) => {
    // Set before the page is pushed, so the bar is built in this mode from the start.
    setBrightnessModel(mode as Brightness);
    openWithBar({ title: 'History' });
    // Upper-casing makes the case of the hex digits irrelevant, and toContain lets the background
    // shorthand hold more than the colour.
    expect(bar().style.background.toUpperCase()).toContain(background);
    expect((bar().querySelector('.custom-app-bar__title') as HTMLElement).style.color.toUpperCase()).toBe(
      text,
    );
    expect(bar().querySelector('img')!.getAttribute('src')).toBe(icon);
  });
});
