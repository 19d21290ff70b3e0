// @vitest-environment happy-dom
/**
 * The upload form's option sheets as the form drives them: what each sheet is opened with, what the
 * form keeps from its result, and the back key of the form.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PageRoute } from '../../toolkit';
import { VIDEO_LANGUAGES, type _VideoUploadFormState } from './video_upload_form_state';
import { CATEGORIES, TAGS, mount, navigator, setUpUploadFormFixture } from './video_upload_form_test_support';

// The call sits at module level, so its hooks wrap each test below. The imported navigator is
// replaced before every test and has to be read inside a test or helper.
setUpUploadFormFixture();

type Sheet = 'openAgeLimit' | 'openCategory' | 'openTags' | 'openLanguage';

/** The form on a page of its own, so that a sheet over it can be popped. */
function formOnPage(): _VideoUploadFormState {
  // The pushed page stays under any sheet. Its push promise is left unawaited because nothing here
  // pops that page.
  void navigator.push(new PageRoute({ builder: () => null }));
  return mount();
}

/** Opens `sheet` and gives the props it was built with and its close. */
function open(s: _VideoUploadFormState, sheet: Sheet) {
  const done = s[sheet]();
  const route = navigator.currentRoute!;
  const props = (route.buildPage() as ReactElement<Record<string, unknown>>).props;
  const close = props.close as (result?: unknown) => void;
  return { done, route, props, close };
}

/**
 * A snapshot of what the four sheets can change. Tags are read through `_tags`, which gives names,
 * so index 1 with custom tag 'mine' shows as outdoors, mine.
 */
const state = (s: _VideoUploadFormState) => ({
  isAdult: s._isAdult,
  first: s._firstCategoryIndex,
  second: s._secondCategoryIndex,
  tags: s._tags,
  language: s._language,
});

describe('the option sheets of the upload form', () => {
  it.each<[string, Sheet, (s: _VideoUploadFormState) => void, Record<string, unknown>]>([
    ['age limit', 'openAgeLimit', (s) => (s._isAdult = false), { ageLimit: false }],
    [
      'category',
      'openCategory',
      (s) => ((s._firstCategoryIndex = 1), (s._secondCategoryIndex = 0)),
      { categories: CATEGORIES, firstIndex: 1, secondIndex: 0 },
    ],
    [
      'tags',
      'openTags',
      (s) => ((s._selectedTagIndexes = [1]), (s._customTags = ['mine'])),
      { sysTags: TAGS, selectedIndexes: [1], customTags: ['mine'] },
    ],
    [
      'language',
      'openLanguage',
      (s) => (s._language = 'ru'),
      { languageCode: 'ru', languages: VIDEO_LANGUAGES },
    ],
  ])('the %s sheet opens with what the form holds', async (_n, sheet, arrange, expected) => {
    const s = formOnPage();
    arrange(s);
    const { props, close, done } = open(s, sheet);
    // A partial match, because the props also carry `close`.
    expect(props).toMatchObject(expected);
    close();
    await done;
  });

  // Each row gives the result a sheet closes with and the fields that must differ afterwards. The
  // category result keeps positions 0 and 3 as the two indexes, here 0 and 1. Tag index 1 is
  // looked up in TAGS and gives 'outdoors', followed by the custom tag. Language row 99 matches no
  // entry, so its expected change is empty.
  it.each<[string, Sheet, unknown, Partial<ReturnType<typeof state>>]>([
    ['an age limit', 'openAgeLimit', [true, 'For adults'], { isAdult: true }],
    ['a category', 'openCategory', [0, 'Games', '1', 1, 'PC', '12'], { first: 0, second: 1 }],
    ['tags', 'openTags', [[1], ['mine']], { tags: ['outdoors', 'mine'] }],
    ['a language', 'openLanguage', 2, { language: 'en' }],
    ['a language row that does not exist', 'openLanguage', 99, {}],
  ])(
    'keeps %s chosen in its sheet, and nothing from a sheet closed without a choice',
    async (_n, sheet, result, kept) => {
      const s = formOnPage();
      // Starting from 'ru' makes row 2 a visible change to 'en', and shows that row 99 leaves the
      // old language in place.
      s._language = 'ru';
      const before = state(s);
      const dismissed = open(s, sheet);
      dismissed.close();
      await dismissed.done;
      expect(state(s)).toEqual(before);

      const chosen = open(s, sheet);
      chosen.close(result);
      await chosen.done;
      // Spreading `kept` over the first snapshot also proves that a sheet leaves the other sheets'
      // fields alone.
      expect(state(s)).toEqual({ ...before, ...kept });
      // Two sheets were opened and closed, so only the page from formOnPage may remain.
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it("keeps the chosen tags as its own lists, not the sheet's", async () => {
    const s = formOnPage();
    const picked: [number[], string[]] = [[0], ['mine']];
    const { close, done } = open(s, 'openTags');
    close(picked);
    await done;
    // Had the form stored the sheet's arrays themselves, these pushes would add 'outdoors' and
    // 'other' to its tags.
    picked[0].push(1);
    picked[1].push('other');
    expect(s._tags).toEqual(['running', 'mine']);
  });

  it.each<[Sheet, unknown]>([
    ['openAgeLimit', [true, 'For adults']],
    ['openCategory', [0, 'Games', '1', 1, 'PC', '12']],
    ['openTags', [[1], ['mine']]],
    ['openLanguage', 2],
  ])('%s: a choice made after the form has gone is not kept', async (sheet, result) => {
    const s = formOnPage();
    const before = state(s);
    const { close, done } = open(s, sheet);
    // The form goes while its sheet is still open. `done` must still settle after that, or the
    // await below would hang.
    s.unmount();
    close(result);
    await done;
    expect(state(s)).toEqual(before);
  });

  it('a close of a sheet no longer on top pops nothing', async () => {
    const s = formOnPage();
    const { close, done, route } = open(s, 'openAgeLimit');
    const over = new PageRoute({ builder: () => null });
    void navigator.push(over);
    // The sheet is covered by `over` now, so a plain pop would take away the wrong page.
    close([true, 'For adults']);
    expect(navigator.currentRoute).toBe(over);
    // Removing the route ends the sheet without a result. That settles `done`, and the age limit
    // stays at its initial null although a choice was passed to `close`.
    navigator.removeRoute(route);
    await done;
    expect(s._isAdult).toBe(null);
  });

  it.each<[string, (s: _VideoUploadFormState) => unknown]>([
    ['opening a sheet', (s) => s.openAgeLimit()],
    ['the back key', (s) => s._onBackPressed()],
  ])('%s closes the keyboard', (_n, act) => {
    const s = formOnPage();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Proves that the input really had the focus, as the last check would otherwise pass without
    // any work done.
    expect(document.activeElement).toBe(input);
    // The result is not awaited, so the focus has to move before the action first waits for
    // anything.
    act(s);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('the back key leaves the form, and "more" shows the further fields', async () => {
    const s = formOnPage();
    // A second page gives the back key something to pop: two routes before, one after.
    void navigator.push(new PageRoute({ builder: () => null }));
    expect(s._showMore).toBe(false);
    s.showMore();
    expect(s._showMore).toBe(true);
    s._onBackPressed();
    // Lets promise callbacks queued by the back key run before the routes are counted.
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(1);
  });
});
