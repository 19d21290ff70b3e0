/*
 * Tests the state classes behind the option sheets directly, without rendering their components,
 * along with the function that shortens hashtag text. Each state is mounted with plain props and a
 * spy as `close`, so the arguments of that spy are the sheet's result, and a call without
 * arguments means no result. The English texts are loaded once beforehand because several
 * expectations compare the wording.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  InternationalLocalizations,
  InternationalLocalizationsDelegate,
} from '../../language/international_localizations';
import { setCurLanguage } from '../../utils/global_util';
import {
  _VideoAgeLimitSheetState,
  _VideoCategorySheetState,
  _VideoLanguageSheetState,
  _VideoTagsSheetState,
  cutToCodeUnits,
  type CategoryEntry,
  type SysTag,
} from './video_upload_sheets';
import { VIDEO_LANGUAGES } from './video_upload_form_state';

beforeAll(async () => {
  setCurLanguage('en');
  await InternationalLocalizationsDelegate.delegate.load('en');
});

const live: { unmount(): void }[] = [];
// `splice(0)` empties the list while handing over its items, so a state is not unmounted again
// after a later test.
afterEach(() => {
  for (const s of live.splice(0)) s.unmount();
});

/**
 * The state is registered before it is mounted, so it is still cleaned up if mounting throws.
 */
function mount<S extends { mount(p: P): S; unmount(): void }, P>(state: S, props: P): S {
  live.push(state);
  return state.mount(props);
}

describe('cutToCodeUnits', () => {
  // The emoji takes two code units. After 19 letters its first half is unit 20, so the cut falls
  // back to 19; after 18 letters it fills units 19 and 20 exactly and stays.
  it.each([
    ['a short text stays', 'run', 20, 'run'],
    ['25 letters keep 20', 'abcdefghijklmnopqrstuvwxy', 20, 'abcdefghijklmnopqrst'],
    ['an emoji on the edge goes whole', `${'a'.repeat(19)}😀b`, 20, 'a'.repeat(19)],
    ['an emoji inside stays whole', `${'a'.repeat(18)}😀b`, 20, `${'a'.repeat(18)}😀`],
  ])('%s', (_name, text, max, cut) => expect(cutToCodeUnits(text, max)).toBe(cut));
});

describe('age sheet', () => {
  it('marks nothing at first and closes with the chosen flag and its text', () => {
    const close = vi.fn();
    const s = mount(new _VideoAgeLimitSheetState(), { ageLimit: null, close });
    // Null means that nothing was chosen yet, which differs from false, the choice for all
    // viewers.
    expect(s.ageLimit).toBeNull();
    s.choose(true);
    expect(close).toHaveBeenCalledWith([true, 'Only aged 18 or older can view']);
  });
});

describe('category sheet', () => {
  // 'Music' has a single child with its own id and name, so a result from it repeats '5' and
  // 'Music' in both halves.
  const tree: CategoryEntry[] = [
    [
      '1',
      'Games',
      [
        ['11', 'Mobile', []],
        ['12', 'PC', []],
      ],
    ],
    ['5', 'Music', [['5', 'Music', []]]],
  ];

  it('opened without a choice shows the first entry and scrolls nowhere', () => {
    const s = mount(new _VideoCategorySheetState(), {
      categories: tree,
      firstIndex: null,
      secondIndex: null,
      close: vi.fn(),
    });
    expect([s.firstIndex, s.secondIndex, s.scrollsAtStart]).toEqual([0, null, false]);
    expect(s.children.map((c) => c[1])).toEqual(['Mobile', 'PC']);
    expect([s.isChildMarked(0), s.isChildMarked(1)]).toEqual([false, false]);
  });

  it('marks the chosen child only under its own entry, and closes with both halves', () => {
    const close = vi.fn();
    const s = mount(new _VideoCategorySheetState(), {
      categories: tree,
      firstIndex: 0,
      secondIndex: 1,
      close,
    });
    expect([s.scrollsAtStart, s.isChildMarked(1)]).toEqual([true, true]);
    // Browsing to another entry leaves `secondIndex` at 1. The mark disappears only because the
    // entry shown is no longer the chosen one, and it returns with that entry.
    s.showFirst(1);
    expect(s.isChildMarked(1)).toBe(false);
    s.showFirst(0);
    expect(s.isChildMarked(1)).toBe(true);
    s.showFirst(1);
    s.chooseChild(0);
    expect(close).toHaveBeenCalledWith([1, '5', 'Music', 0, '5', 'Music']);
  });
});

describe('language sheet', () => {
  it('marks "ru" and closes with the row of "English"', () => {
    const close = vi.fn();
    const s = mount(new _VideoLanguageSheetState(), {
      languageCode: 'ru',
      languages: VIDEO_LANGUAGES,
      close,
    });
    expect(VIDEO_LANGUAGES.find((l) => l[0] === s.languageCode)?.[1]).toBe(
      'P\u0443\u0441\u0441\u043a\u0438\u0439',
    );
    // The result is the row's index, not its code. An index without a row would not call `close`
    // at all.
    s.choose(2);
    expect(close).toHaveBeenCalledWith(2);
  });
});

describe('tags sheet', () => {
  const sysTags: SysTag[] = [
    ['12', 'running'],
    ['37', 'outdoors'],
  ];
  // Opens the sheet on the two tags above and hands back the state with its `close` spy; by
  // default nothing is selected.
  const open = (selectedIndexes: number[] = [], customTags: string[] = []) => {
    const close = vi.fn();
    const s = mount(new _VideoTagsSheetState(), { sysTags, selectedIndexes, customTags, close });
    return { s, close };
  };

  it('cuts the input to 20 units, trims what it adds and takes a recommended text as that tag', () => {
    const { s, close } = open();
    expect(s.onInput('abcdefghijklmnopqrstuvwxy')).toBe('abcdefghijklmnopqrst');
    s.onInput('  morning  ');
    s.onAdd();
    // Adding the same recommended text twice must leave index 0 in the selection once and put
    // nothing among the custom tags.
    s._addTag('running');
    s._addTag('running');
    // 'running' is listed before 'morning' although it was added later, because recommended tags
    // precede custom ones.
    expect([s.input, s.customTags, s.selectedIndexes, s._selectedTags]).toEqual([
      '',
      ['morning'],
      [0],
      ['running', 'morning'],
    ]);
    expect(s._unSelectedSysTags).toEqual(['outdoors']);
    expect(s.buttonText).toBe('Confirm');
    s.onButton();
    expect(close).toHaveBeenCalledWith([[0], ['morning']]);
  });

  it('closes with no result when nothing was added or removed, even after typing or adding blanks', () => {
    const { s, close } = open([1], ['x']);
    s.onInput('typed');
    // Blanks trim to nothing and return before the change flag is set, so the button still
    // cancels.
    s._addTag('   ');
    expect(s.buttonText).toBe(InternationalLocalizations.cancel);
    s.onButton();
    expect(close).toHaveBeenCalledWith();
  });

  it('removes a recommended and a custom tag, and counts a remove and the same add as a change', () => {
    const { s, close } = open([1, 0], ['mine']);
    s._removeTag('outdoors');
    s._removeTag('mine');
    expect([s.selectedIndexes, s.customTags]).toEqual([[0], []]);
    // The lists are now the same as before this remove and add, yet a result is sent: the sheet
    // records that something was done and does not compare contents.
    s._addTag('mine');
    s.onButton();
    expect(close).toHaveBeenCalledWith([[0], ['mine']]);
  });
});
