// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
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
  (window as unknown as { __pwned?: number }).__pwned = undefined;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CommentRichTextWidget', () => {
  it.each(hostile)('draws %s as text, with no element of its own', (text) => {
    const { container } = render(<CommentRichTextWidget text={text} runSpacing={10} />);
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
    expect(kinds).toEqual(['mention', 'text', 'link', 'text', 'sticker', 'text']);
    expect(container.querySelector('[data-kind="sticker"]')?.getAttribute('src')).toBe(
      'assets/glimmo/glimmo_angry.png',
    );
    fireEvent.click(container.querySelector('[data-kind="mention"]')!);
    (Common as unknown as { _lastTime: number | null })._lastTime = null;
    fireEvent.click(container.querySelector('[data-kind="link"]')!);
    expect(names).toEqual([['7', 'Ann']]);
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
    const launcher: UrlLauncher = { canLaunch: async () => true, launch: async (u) => !!launched.push(u) };
    setUrlLauncher(launcher);
    await openCommentLink(url);
    setUrlLauncher(null);
    expect(launched.length === 1).toBe(opens);
  });
});

describe('CommentListItem', () => {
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
    expect(queryByTestId('comment-replies-link')?.textContent ?? null).toBe(link);
  });

  it.each([
    ['the viewer owns the video', '100001', undefined, true],
    ['a comment built after a send', '100001', false, false],
    ['another viewer', 'someone', undefined, false],
  ])('hide control: %s', (_n, owner, flag, shown) => {
    Constant.uid = '100001';
    const { queryByTestId } = row(flag === undefined ? {} : { isShowDeleteComment: flag }, {
      ownerUid: owner,
    });
    expect(queryByTestId('comment-more') != null).toBe(shown);
  });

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
      const style = getByTestId('inline-reply').style;
      expect([style.background, style.color].map((c) => c.toUpperCase())).toEqual([
        bg.toUpperCase(),
        fg.toUpperCase(),
      ]);
    } finally {
      setBrightnessModel('light');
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
    expect(container.querySelectorAll('script, b, i, img[src="x"]')).toHaveLength(0);
    expect(container.textContent).toContain('<img src=x onerror="window.__pwned=1">');
    expect(container.textContent).toContain('@<b>n</b>');
  });
});
