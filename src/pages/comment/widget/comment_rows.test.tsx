// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentListItemBean } from '../../../bean';
import { Constant } from '../../../constant';
import { setUrlLauncher, type UrlLauncher } from '../../../platform/url_launcher';
import { commentSendHtml } from '../../../utils/comment_markup';
import { Common } from '../../../utils/common_util';
import { setBrightnessModel } from '../../../utils/global_util';
import { comment, installCommentFakes } from '../comment_test_support';
import { CommentListItem, CommentListItemParameterBean } from './comment_list_item';
import { CommentRichTextWidget } from './comment_rich_text_widget';
import { openCommentLink } from './comment_row_parts';

/**
 * Read as raw text, by a path relative to the working directory, so the run has to start at the
 * project root. The row tests below inject it to read real colours.
 */
const rowsCss = readFileSync('src/pages/comment/widget/comment_rows.css', 'utf8');

/** Comment texts and nicknames that try to run script or forge markup. */
const hostile = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned = 1">',
  '<a href="javascript:window.__pwned=1">tap</a>',
  'javascript:window.__pwned=1',
  '<a href="javascript:void(0);" class="s-nick" data-id="1" onmouseover="window.__pwned=1">@admin</a>',
  commentSendHtml(
    '"><img src=x onerror=window.__pwned=1>',
    '<b onclick="window.__pwned=1">x</b>',
    '<svg onload=window.__pwned=1>',
  ),
];

beforeEach(() => {
  installCommentFakes();
  // The hostile texts set this flag on the window if they ever run. Clearing it first keeps one
  // test's value from deciding the next one's result.
  (window as unknown as { __pwned?: number }).__pwned = undefined;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CommentRichTextWidget', () => {
  // The last entry of the table goes through `commentSendHtml`, so the hostile uid, name and text
  // also arrive inside the markup that the widget does understand.
  it.each(hostile)('draws %s as text, with no element of its own', (text) => {
    const { container } = render(<CommentRichTextWidget text={text} runSpacing={10} />);
    // Handler attributes are searched for as well as tags, because an `onclick` left on a harmless
    // element would still run. Images are counted apart, since stickers are drawn as `img` and
    // none of these texts holds one.
    expect(
      container.querySelectorAll('script, a, svg, b, iframe, [onerror], [onclick], [onload]'),
    ).toHaveLength(0);
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('draws a mention, a link and a sticker as their pieces and reports taps', () => {
    const names: string[][] = [];
    const urls: string[] = [];
    const text = commentSendHtml('7', 'Ann', 'see https://example.com/a?b=1 [glimmo_angry] ok');
    const { container } = render(
      <CommentRichTextWidget
        text={text}
        runSpacing={10}
        clickNameListener={(uid, name) => names.push([uid, name])}
        clickHttpListener={(url) => urls.push(url)}
      />,
    );
    const kinds = [...container.querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind'));
    // The kinds come in document order: the mention, "see", the link, the space after it, the
    // sticker, then "ok". The lone space between link and sticker counts as a text piece of its
    // own.
    expect(kinds).toEqual(['mention', 'text', 'link', 'text', 'sticker', 'text']);
    expect(container.querySelector('[data-kind="sticker"]')?.getAttribute('src')).toBe(
      'assets/glimmo/glimmo_angry.png',
    );
    fireEvent.click(container.querySelector('[data-kind="mention"]')!);
    // The two clicks come practically at once. Clearing the last tap time kept in `Common` stops
    // the second from being taken for a quick repeat of the first and dropped.
    (Common as unknown as { _lastTime: number | null })._lastTime = null;
    fireEvent.click(container.querySelector('[data-kind="link"]')!);
    expect(names).toEqual([['7', 'Ann']]);
    // The query string belongs to the link, while the space and the sticker after it do not.
    expect(urls).toEqual(['https://example.com/a?b=1']);
  });
});

describe('openCommentLink', () => {
  it.each([
    ['https://example.com/x', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['file:///etc/passwd', false],
  ])('%s opens: %s', async (url, opens) => {
    const launched: string[] = [];
    // This launcher accepts any address, so a refusal can come only from `openCommentLink` itself.
    // `push` returns the new length, at least 1, so `launch` reports success.
    const launcher: UrlLauncher = { canLaunch: async () => true, launch: async (u) => !!launched.push(u) };
    setUrlLauncher(launcher);
    await openCommentLink(url);
    // Removed before the assertion, so a failed expectation does not leave the fake launcher in
    // place for later tests.
    setUrlLauncher(null);
    expect(launched.length === 1).toBe(opens);
  });
});

describe('CommentListItem', () => {
  let sheet: HTMLStyleElement;
  beforeEach(() => {
    sheet = document.createElement('style');
    sheet.textContent = rowsCss;
    // The sheet has to be attached to the document, or `getComputedStyle` would not see its rules.
    document.head.append(sheet);
  });
  afterEach(() => sheet.remove());

  // Renders one comment row. `extra` is merged into the JSON of comment "c1" before it is parsed,
  // and `params` replaces single constructor arguments; without it the row is the first of a list
  // of one with an empty owner uid.
  function row(
    extra: Record<string, unknown>,
    params: Partial<{
      index: number;
      listLength: number;
      total: string;
      type: number;
      ownerUid: string;
    }> = {},
  ) {
    const item = CommentListItemBean.fromJson(comment('c1', extra));
    const bean = new CommentListItemParameterBean(
      params.type ?? 1,
      item,
      params.total ?? '',
      params.index ?? 0,
      params.listLength ?? 1,
      null,
      null,
      params.ownerUid ?? '',
      false,
      1,
    );
    return render(<CommentListItem bean={bean} />);
  }

  // The link counts `children_count` plus the inline replies: "0" with two gives 2, "3" with two
  // gives 5. A sum of 1 drops the number, and a sum of 0 draws no link.
  it.each([
    ['"1" and no inline replies', { children_count: '1' }, 'View reply'],
    [
      '"0" with two inline replies',
      { children_count: '0', children: [{ uid: 'a' }, { uid: 'b' }] },
      'View 2 replies',
    ],
    [
      '"3" with two inline replies',
      { children_count: '3', children: [{ uid: 'a' }, { uid: 'b' }] },
      'View 5 replies',
    ],
    ['"0" and none', { children_count: '0' }, null],
  ])('reply count %s', (_n, extra, link) => {
    const { queryByTestId } = row(extra);
    // A missing link becomes null here, so one assertion covers both the wording and the absence.
    expect(queryByTestId('comment-replies-link')?.textContent ?? null).toBe(link);
  });

  // The control needs the viewer's uid to equal the owner's, and an explicit false in the comment
  // hides it even then.
  it.each([
    ['the viewer owns the video', '100001', undefined, true],
    ['a comment built after a send', '100001', false, false],
    ['another viewer', 'someone', undefined, false],
  ])('hide control: %s', (_n, owner, flag, shown) => {
    Constant.uid = '100001';
    // With no flag the key is left out altogether, so parsing meets an absent field, as opposed to
    // one set to false.
    const { queryByTestId } = row(flag === undefined ? {} : { isShowDeleteComment: flag }, {
      ownerUid: owner,
    });
    expect(queryByTestId('comment-more') != null).toBe(shown);
  });

  // A reply just sent keeps the same pale background and dark text in both modes; the others
  // follow the mode.
  it.each([
    ['light', false, 'transparent', '#333333'],
    ['dark', false, '#2A2A2A', '#D6D6D6'],
    ['light', true, '#EFF5FF', '#333333'],
    ['dark', true, '#EFF5FF', '#333333'],
  ] as const)('an inline reply in %s mode (just sent: %s) is drawn on %s in %s', (mode, sent, bg, fg) => {
    setBrightnessModel(mode);
    try {
      const { getByTestId } = row({
        children: [{ uid: 'x', user: { nickname: 'n' }, content: 'hi', isShowInsertColor: sent }],
      });
      // The colours come from the rows' style sheet, by the row's display mode.
      const style = getComputedStyle(getByTestId('inline-reply'));
      // Both sides are upper-cased, so letter case in the sheet does not matter. The check relies
      // on the DOM returning colours as written, not converted to `rgb()`.
      expect([style.backgroundColor, style.color].map((c) => c.toUpperCase())).toEqual([
        bg.toUpperCase(),
        fg.toUpperCase(),
      ]);
    } finally {
      // Restored even when an assertion throws, because the mode is shared state and would carry
      // over into later tests.
      setBrightnessModel('light');
    }
  });

  // The host's background replaces the default only in the dark row without highlight, 1D1D1D
  // becoming 2A2A2A. A highlight wins over it, and in dark mode the top and sent highlights
  // differ, 3E3E3E against 333333.
  it.each([
    // mode, highlight, host's dark background, body, nickname and text, worth
    ['light', 'none', undefined, '#FFFFFF', '#333333', '#333333'],
    ['dark', 'none', undefined, '#1D1D1D', '#D6D6D6', '#A0A0A0'],
    ['dark', 'none', '2A2A2A', '#2A2A2A', '#D6D6D6', '#A0A0A0'],
    ['light', 'top', '2A2A2A', '#EFF5FF', '#333333', '#333333'],
    ['dark', 'top', '2A2A2A', '#3E3E3E', '#D6D6D6', '#A0A0A0'],
    ['light', 'sent', undefined, '#EFF5FF', '#333333', '#333333'],
    ['dark', 'sent', '2A2A2A', '#333333', '#D6D6D6', '#A0A0A0'],
  ] as const)(
    'a comment row in %s mode (highlight %s, host background %s) is drawn on %s, its texts in %s, its worth in %s',
    (mode, highlight, hostBg, bg, fg, worth) => {
      setBrightnessModel(mode);
      try {
        const item = CommentListItemBean.fromJson(comment('c1'));
        // Both flags are assigned after parsing, so at most one highlight is on whatever the JSON
        // gave.
        item.isShowTopColor = highlight === 'top';
        item.isShowInsertColor = highlight === 'sent';
        const bean = new CommentListItemParameterBean(2, item, '', 0, 1);
        const { getByTestId, container } = render(
          <CommentListItem bean={bean} darkModeBgColorStr={hostBg} />,
        );
        const colour = (el: Element, key: 'backgroundColor' | 'color') =>
          getComputedStyle(el)[key].toUpperCase();
        const body = container.querySelector('.comment-row__body')!;
        expect(colour(body, 'backgroundColor')).toBe(bg);
        expect(colour(getByTestId('comment-nickname'), 'color')).toBe(fg);
        expect(colour(getByTestId('comment-reply'), 'color')).toBe(fg);
        // Measured on the inner text piece, since a colour set there would override the one
        // inherited from its container.
        expect(colour(getByTestId('comment-text').querySelector('[data-kind="text"]')!, 'color')).toBe(fg);
        expect(colour(getByTestId('comment-worth'), 'color')).toBe(worth);
      } finally {
        setBrightnessModel('light');
      }
    },
  );

  it('floats the money of a like over the worth only once a float starts, and hides it at its end', async () => {
    // Installed before rendering, so timers started by the row already run on the fake clock.
    vi.useFakeTimers();
    try {
      const item = CommentListItemBean.fromJson(comment('c1'));
      const { container, getByTestId } = render(
        <CommentListItem bean={new CommentListItemParameterBean(1, item, '', 0, 1)} />,
      );
      const float = () => container.querySelector<HTMLElement>('.video-add-money-widget__text');
      expect(float()).toBeNull();
      // Looking the key up by the comment's id and bean gives the one the rendered row uses, so
      // `currentState` is its mounted float.
      const key = Common.getAddMoneyViewKeyFromSymbol(item.cid ?? '', item);
      const state = key.currentState as { startShowWithAni(text: string): Promise<void> };
      // Nothing moves the clock during this `act`, so the promise has to settle without waiting
      // for the animation, which is stepped afterwards.
      await act(() => state.startShowWithAni('+ $ 0.05'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(375);
      });
      expect(float()?.textContent).toBe('+ $ 0.05');
      expect(Number(float()!.style.opacity)).toBe(1);
      // The amount must stay out of the worth's own text; it belongs to the float alone.
      expect(getByTestId('comment-worth').textContent).not.toContain('+');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      // At 775 ms in total the element is still in the document, merely at zero opacity, so the
      // check reads its style and not its absence.
      expect(Number(float()!.style.opacity)).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws a hostile nickname and inline reply as text', () => {
    const { container } = row({
      user: { nickname: '<img src=x onerror="window.__pwned=1">' },
      children: [
        {
          uid: 'x',
          user: { nickname: '<script>1</script>' },
          content: commentSendHtml('1', '<b>n</b>', '<i>t</i>'),
        },
      ],
    });
    // Only an image with the injected source is forbidden here, leaving room for pictures the row
    // draws itself.
    expect(container.querySelectorAll('script, b, i, img[src="x"]')).toHaveLength(0);
    expect(container.textContent).toContain('<img src=x onerror="window.__pwned=1">');
    // The mention keeps its "@" and shows the tags of the name literally.
    expect(container.textContent).toContain('@<b>n</b>');
  });
});
