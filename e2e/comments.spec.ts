import type { Locator, Page } from '@playwright/test';
import { ApiStore } from '../stand-in/data/store';
import { buildSeed } from '../stand-in/data/seed';
import { defaultLoginAccounts } from '../stand-in/server/state';
import { expect, hostCall, logInAs, requestsOf, test } from './fixtures';
import { nextTap, scrollUntilDrawn, watchTaps } from './waits';

// Registered at file level, so it runs before the body of each test here, the colour scheme groups
// included, and therefore before openApp makes the first navigation.
test.beforeEach(({ page }) => watchTaps(page));

/**
 * Comments as a viewer goes through them on the stand-in: the video page's section with paging and
 * the sort switch, sending a comment and an inline reply, liking with the money float and the
 * energy dialog, the replies panel, the comment page and the replies page opened from a message,
 * deleted and hidden comments, hiding a comment on one's own video, a logged-out send through the
 * login page, and hostile comment texts and nicknames drawn as text.
 */

const PUSH = 'com.mirabex.plugin/push_message';
const WEB = 'com.mirabex.plugin/web_view';
const seedData = buildSeed(defaultLoginAccounts());
/**
 * The store gets a deep copy, so nothing it does to its data can reach seedData, from which
 * deletedVid is read directly later.
 */
const seed = new ApiStore(structuredClone(seedData));

/**
 * A colour written #RRGGBB as the browser gives a computed one: the flows read what a row is drawn
 * on, so its colours are written only in the rows' style sheet.
 */
function rgb(hex: string): string {
  // Takes the pairs at offsets 1, 3 and 5: '#EFF5FF' gives EF, F5 and FF, so 239, 245 and 255, and
  // the result is 'rgb(239, 245, 255)'. Six digits are required, since '#FFF' would leave nothing
  // for blue and yield NaN. The spaces after the commas matter because the result is compared as a
  // string with the computed style.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Waits for the main page to be visible, so the login and host calls that follow meet a started
 * app rather than a loading document.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** The video with the most top-level comments, and one of its comments with exactly one reply. */
function busyVideo() {
  const videos = seed.publicVideos();
  // Counts top-level comments that are not deleted and keeps them beside their video as `top`, so
  // a caller can pick a parent comment without querying again. The sort works on the new array
  // made by map, and videos with equal counts stay in the order publicVideos gave them.
  const ranked = videos
    .map((v) => ({ v, top: seed.commentsOf(v.id).filter((c) => c.rootCid === '' && !c.deleted) }))
    .sort((a, b) => b.top.length - a.top.length);
  // Callers destructure this at once, so the seed must hold at least one public video.
  return ranked[0];
}

/** The first page of a video's comments as the section asks for it (most liked first). */
function firstCommentPage(vid: string) {
  // Sorts by like count, highest first; when the difference is 0 the `||` falls through to the id,
  // higher first. With 5 likes each, ids 12 and 9 compare as 9 - 12 = -3, so 12 leads. Number() is
  // needed because as strings '9' would sort above '12'. Filtering first creates a new array, so
  // the in-place sort does not disturb the store's list.
  return seed
    .commentsOf(vid)
    .filter((c) => !c.pinned)
    .sort((a, b) => seed.commentLikeCount(b) - seed.commentLikeCount(a) || Number(b.id) - Number(a.id))
    .slice(0, 10);
}

/** A video whose first comment page holds a comment with exactly one reply. */
function videoWithOneReplyComment() {
  // The first match in publicVideos order wins, so the same seed gives the same pair. Looking just
  // at the first comment page means the row can be reached by scrolling, without loading another
  // page.
  for (const v of seed.publicVideos()) {
    const c = firstCommentPage(v.id).find((x) => seed.repliesOf(x.cid).length === 1);
    if (c) return { v, c };
  }
  // Fails with a named cause when the seed changes, instead of a locator timing out later in the
  // test.
  throw new Error('no comment with one reply on a first page in the seed');
}

/** Opens a video page by id as a web page of the service does. */
async function openVideo(page: Page, vid: string): Promise<Locator> {
  // Goes through the web view channel rather than tapping a video, so the flow does not depend on
  // which videos the main page lists.
  await hostCall(page, WEB, 'open_video_details', vid);
  const section = page.getByTestId('comment-tab');
  await expect(section).toBeVisible();
  // Callers may tap straight after this function, so the pause belongs here, once the section is
  // visible.
  await nextTap(page);
  return page.getByTestId('video-details-page');
}

/** Scrolls the video page's list until the comment row of `cid` is drawn (rows off screen are not). */
async function findRow(page: Page, cid: string): Promise<Locator> {
  // Selecting by cid rather than position keeps the locator on the same comment when rows are
  // added or moved, because Playwright resolves it again at each use.
  const row = page.locator(`[data-testid="comment-row"][data-cid="${cid}"]`);
  await scrollUntilDrawn(row, async () => {
    // Wheel events go to whatever lies under the pointer, so the pointer is put over the list
    // before scrolling in steps of 300 pixels.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 300);
  });
  // A row can be drawn and still lie outside the viewport, so it is brought into view before the
  // caller touches it.
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Scrolls the list until `locator` is drawn. */
async function scrollTo(page: Page, locator: Locator): Promise<void> {
  // Same pointer placement and step as findRow, for controls that have no cid, such as the button
  // that loads more or the fold.
  await scrollUntilDrawn(locator, async () => {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 300);
  });
  await locator.scrollIntoViewIfNeeded();
}

/** A push of a comment message opens its page. */
async function openFromPush(page: Page, payload: Record<string, unknown>) {
  // The payload crosses the channel as one JSON string. Its `type` is a number, while messages in
  // the seed hold theirs as a string ('4'); in the flows below 4 leads to the comment page and 3
  // to the replies page.
  await hostCall(page, PUSH, 'open_page', JSON.stringify(payload));
}

/**
 * Returns the first message to `toUid` that passes the test, and throws when there is none, so the
 * result can be used without a null check.
 */
function commentMessage(toUid: string, test: (m: ReturnType<ApiStore['messagesOf']>[number]) => boolean) {
  const m = seed.messagesOf(toUid).find(test);
  if (!m) throw new Error('no such message in the seed');
  return m;
}

/**
 * A function rather than a constant, so a missing message fails the test that needs it and not the
 * loading of the whole file. Comparing with `=== false` also rules out a comment or video absent
 * from the seed, since the optional chain then gives undefined. The uid 100001 is the one sent in
 * requests after vandro_user1 logs in.
 */
const liveComment = () =>
  commentMessage(
    '100001',
    (m) =>
      m.type === '4' && seed.commentByCid(m.cid)?.deleted === false && seed.video(m.vid)?.deleted === false,
  );

test('a comment message opens the comment page with that comment first and highlighted, and its replies page', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  const m = liveComment();
  await openFromPush(page, { type: 4, vid: m.vid, post_id: m.cid, to_uid: seed.video(m.vid)!.uid });
  const screen = page.getByTestId('comment-list-page');
  const first = screen.getByTestId('comment-row').first();
  await expect(first).toHaveAttribute('data-cid', m.cid);
  // The highlight is temporary, so it has to be checked soon after the row appears; the wait for
  // white further down confirms that it goes away.
  await expect(first.locator('.comment-row__body')).toHaveCSS('background-color', rgb('#EFF5FF'));
  await expect(screen.getByTestId('comment-video-title')).not.toHaveText('');
  // One row has already been found above, so this waits for others to join the highlighted
  // comment.
  await expect(screen.getByTestId('comment-row')).not.toHaveCount(1);
  // Allows up to 4 seconds for the highlight to turn back to white.
  await expect(first.locator('.comment-row__body')).toHaveCSS('background-color', rgb('#FFFFFF'), {
    timeout: 4000,
  });

  await nextTap(page);
  await first.getByTestId('comment-reply').click();
  const replies = page.getByTestId('comment-children-list-page');
  await expect(replies).toBeVisible();
  // The replies page puts the parent comment itself in row 0, with its replies after it.
  await expect(replies.getByTestId('reply-row').first()).toHaveAttribute('data-cid', m.cid);
  await expect(replies.getByTestId('comment-input')).toBeFocused();
  // The thread is asked for by the comment's cid, sent under the name `pid`.
  const [asked] = await requestsOf(standIn, 'video/comment/childrenList');
  expect(asked).toMatchObject({ vid: m.vid, pid: m.cid });
});

test('the message centre opens the comment page of a comment message and the replies page of a reply', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await page.getByTestId('main-tab-item-3').click();
  const messages = page.getByTestId('main-tab-3');
  // Message items carry their kind in data-type: 4 is a comment and 3 a reply, the same numbers as
  // in a push.
  const comment = messages.locator('[data-testid="message-item"][data-type="4"]').first();
  await expect(comment).toBeVisible();
  await comment.click();
  const screen = page.getByTestId('comment-list-page');
  await expect(screen.getByTestId('comment-row').first().locator('.comment-row__body')).toHaveCSS(
    'background-color',
    rgb('#EFF5FF'),
  );
  const [asked] = await requestsOf(standIn, 'video/comment/getListByMessage');
  // toMatchObject compares types as well as values. This request carries page and pagesize as
  // numbers, whereas the thread request at the end of the test carries them as the strings '1' and
  // '20'.
  expect(asked).toMatchObject({ owner: '100001', uid: '100001', page: 1, pagesize: 20 });
  await nextTap(page);
  await screen.getByTestId('comment-back').click();
  // The comment page has to be gone before the next message is tapped in the list it was opened
  // from.
  await expect(screen).toHaveCount(0);

  await nextTap(page);
  const reply = messages.locator('[data-testid="message-item"][data-type="3"]').first();
  await reply.click();
  const replies = page.getByTestId('comment-children-list-page');
  await expect(replies.getByTestId('reply-row').first()).toBeVisible();
  const [thread] = await requestsOf(standIn, 'video/comment/getChildrenListByMessage');
  expect(thread).toMatchObject({ uid: '100001', page: '1', pagesize: '20' });
});

test('a reply message opens the replies page with the parent, then the reply, and a reply to it lands second', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  // An empty pid would leave no parent to expect in row 0, and a deleted reply could not be
  // expected in row 1, so both are ruled out here.
  const m = commentMessage(
    '100001',
    (x) => x.type === '3' && x.pid !== '' && seed.commentByCid(x.cid)?.deleted === false,
  );
  const reply = seed.commentByCid(m.cid)!;
  // The nickname is made up for the payload. Finding it later in the placeholder and in the
  // mention shows that the name travels from the push to the input bar and on into the sent reply.
  await openFromPush(page, {
    type: 3,
    vid: m.vid,
    post_id: m.cid,
    pid: m.pid,
    to_uid: seed.video(m.vid)!.uid,
    from_uid: reply.uid,
    from_nickname: 'the replier',
  });
  const screen = page.getByTestId('comment-children-list-page');
  const rows = screen.getByTestId('reply-row');
  await expect(rows.nth(0)).toHaveAttribute('data-cid', m.pid);
  await expect(rows.nth(1)).toHaveAttribute('data-cid', m.cid);
  const input = screen.getByTestId('comment-input');
  // The placeholder ends in a full-width colon, which an ordinary ':' would not match.
  await expect(input).toHaveAttribute('placeholder', 'Comment @the replier：');
  await input.fill('thank you');
  await screen.getByTestId('comment-send').click();
  // `rows` is resolved anew, so index 1 now means the fresh reply, which has taken the place held
  // until now by the reply from the message.
  await expect(rows.nth(1)).toContainText('thank you');
  await expect(rows.nth(1).getByTestId('reply-text').locator('[data-kind="mention"]')).toHaveText(
    '@the replier',
  );
  const [sent] = await requestsOf(standIn, 'app/proxy/videoComment');
  // For a reply, the `vid` field of the send request holds the parent comment's cid and not the id
  // of the video.
  expect(sent).toMatchObject({ vid: m.pid, chain_account_name: 'vandro_user1' });
  // The mention is sent as an anchor carrying the replied-to user's id, followed by two spaces and
  // the typed text. The `$` makes sure nothing comes after that text.
  expect(String(sent.content)).toMatch(new RegExp(`data-id="${reply.uid}">@the replier</a>  thank you$`));
});

test('a hidden comment and a deleted video show their empty states', async ({ page, request, standIn }) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  const hidden = commentMessage(
    '100001',
    (m) => m.type === '4' && seed.commentByCid(m.cid)?.deleted === true,
  );
  await openFromPush(page, { type: 4, vid: hidden.vid, post_id: hidden.cid, to_uid: '100001' });
  const screen = page.getByTestId('comment-list-page');
  // The two empty states differ in more than their wording: a deleted comment still leaves its
  // video's head on the page, while a deleted video shows no head either.
  await expect(screen.getByTestId('comment-error')).toHaveAttribute('data-type', 'CommentDelete');
  await expect(screen).toContainText('The comment is deleted');
  await expect(screen.getByTestId('comment-video-head')).toBeVisible();
  await expect(screen.getByTestId('comment-input-bar')).toHaveCount(0);
  await nextTap(page);
  await screen.getByTestId('comment-back').click();
  // Both halves of the test use the same page test id, so the first page must be gone or the later
  // checks could match it.
  await expect(screen).toHaveCount(0);

  const deletedVid = seedData.deletedVid;
  const root = seed.commentsOf(deletedVid)[0];
  // If the seed holds no comment for the deleted video, a made-up id keeps post_id filled.
  await openFromPush(page, { type: 4, vid: deletedVid, post_id: root?.cid ?? 'x', to_uid: '100001' });
  const deleted = page.getByTestId('comment-list-page');
  await expect(deleted.getByTestId('comment-error')).toHaveAttribute('data-type', 'VideoDelete');
  await expect(deleted).toContainText('The video is deleted');
  await expect(deleted.getByTestId('comment-video-head')).toHaveCount(0);
});

test('the creator hides a comment on their own video with a reason', async ({ page, request, standIn }) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  const m = liveComment();
  await openFromPush(page, { type: 4, vid: m.vid, post_id: m.cid, to_uid: '100001' });
  const screen = page.getByTestId('comment-list-page');
  // Row 0 is the comment from the message, so the row after it is the one to hide. This locator
  // goes by position and would point to a different comment once the row is removed, which is why
  // the cid is read before anything is tapped.
  const target = screen.getByTestId('comment-row').nth(1);
  const cid = await target.getAttribute('data-cid');
  await nextTap(page);
  await target.getByTestId('comment-more').click();
  const dialog = page.getByTestId('comment-delete-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-testid^="comment-delete-reason-"]').first().click();
  await dialog.getByTestId('comment-delete-confirm').click();
  await expect(dialog).toHaveCount(0);
  // Looks for the hidden comment by cid, since the next comment may have moved up into its
  // position.
  await expect(screen.locator(`[data-testid="comment-row"][data-cid="${cid}"]`)).toHaveCount(0);
  const [del] = await requestsOf(standIn, 'video/comment/del');
  expect(del).toMatchObject({ vid: m.vid, uid: '100001' });
  expect(String(del.del_type)).not.toBe('');
});

// Registers two tests that differ just in how the first attempt fails. `as const` keeps the two
// names as literal types, so the comparison below is checked by the compiler.
for (const fault of ['an HTTP 500', 'a reset connection'] as const) {
  test(`a comment hide that meets ${fault} says so, keeps the reason and hides on the next try`, async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    const m = liveComment();
    await openFromPush(page, { type: 4, vid: m.vid, post_id: m.cid, to_uid: '100001' });
    const screen = page.getByTestId('comment-list-page');
    const target = screen.getByTestId('comment-row').nth(1);
    const cid = await target.getAttribute('data-cid');
    await nextTap(page);
    await target.getByTestId('comment-more').click();
    const dialog = page.getByTestId('comment-delete-dialog');
    // The second reason is picked rather than the first, so a dialog that fell back to its first
    // entry would not satisfy the later check that this one is still ticked.
    const reason = dialog.locator('[data-testid^="comment-delete-reason-"]').nth(1);
    await reason.click();
    if (fault === 'an HTTP 500') {
      await standIn.fault({ path: 'video/comment/del', kind: 'status', status: 500 });
    } else {
      // Made in the browser: chromium would send the request again by itself on a closed connection.
      let once = true;
      // The flag lives in the closure: the first delete request is aborted and later ones fall
      // through to the next handler or the network, so the retry needs no change to the route.
      await page.route('**/video/comment/del*', async (route) => {
        if (!once) return route.fallback();
        once = false;
        await route.abort('connectionreset');
      });
    }
    await dialog.getByTestId('comment-delete-confirm').click();
    await expect(page.locator('.tk-toast')).toContainText('Unknown Error');
    await expect(dialog).toBeVisible();
    await expect(reason.locator('input')).toBeChecked();
    // The row must still be there after the failure, so the page may not remove it before the
    // server has accepted the hide.
    await expect(screen.locator(`[data-testid="comment-row"][data-cid="${cid}"]`)).toHaveCount(1);

    await nextTap(page);
    await dialog.getByTestId('comment-delete-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.locator(`[data-testid="comment-row"][data-cid="${cid}"]`)).toHaveCount(0);
    const sent = await requestsOf(standIn, 'video/comment/del');
    // Takes the last recorded request because an aborted one does not leave the browser while the
    // one answered with 500 does; in either case the last is the retry.
    expect(sent.at(-1)).toMatchObject({ vid: m.vid, uid: '100001' });
  });
}

test('hostile comment texts and nicknames are drawn as text and run no script', async ({
  page,
  request,
  standIn,
}) => {
  // Each script in these texts would set window.__pwned if it ran, which gives the test one value
  // to read at the end. The entry with the `s-nick` class copies the anchor form of a real mention
  // and adds a mouseover handler, so it exercises the path that turns mentions into elements.
  const corpus = [
    '<script>window.__pwned = 1</script>',
    '<img src=x onerror="window.__pwned = 1">',
    '<a href="javascript:window.__pwned=1">tap me</a>',
    'javascript:window.__pwned=1',
    '<a href="javascript:void(0);" class="s-nick" data-id="1" onmouseover="window.__pwned=1">@forged</a>  hi',
    '<svg onload="window.__pwned=1"></svg>',
  ];
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright leaves the dialog open until it is
    // answered, and the page would hang on it.
    void d.dismiss();
  });
  // Fetches the real answer and replaces just texts and nicknames, so the page receives its usual
  // data shape. The route has to be in place before the push opens the page and triggers the
  // request.
  await page.route('**/video/comment/getListByMessage**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as {
      data: { list: Record<string, unknown>[]; top: Record<string, unknown> };
    };
    body.data.list.forEach((c, i) => {
      // Cycles through the six texts, with the nickname one step ahead: row 0 gets text 0 and
      // nickname 1, row 5 gets text 5 and nickname 0, and row 6 starts again.
      c.content = corpus[i % corpus.length];
      (c.user as Record<string, unknown>).nickname = corpus[(i + 1) % corpus.length];
    });
    // The comment shown first is delivered apart from the list, so it gets all six texts joined
    // together.
    if (body.data.top) body.data.top.content = corpus.join(' ');
    await route.fulfill({ response: res, json: body });
  });
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  const m = liveComment();
  await openFromPush(page, { type: 4, vid: m.vid, post_id: m.cid, to_uid: '100001' });
  const screen = page.getByTestId('comment-list-page');
  // The element count below is taken once without retrying, so several rows must be drawn first.
  await expect(screen.getByTestId('comment-row').nth(3)).toBeVisible();
  await expect(screen).toContainText('<script>window.__pwned = 1</script>');
  await expect(screen).toContainText('<img src=x onerror="window.__pwned = 1">');
  // Searches inside comment texts and nicknames alone, because icons and links elsewhere on the
  // page are legitimate. Sticker images are exempt, as the app draws those itself from text.
  const injected = await screen.evaluate(
    (el) =>
      [...el.querySelectorAll('[data-testid="comment-text"], [data-testid="comment-nickname"]')].flatMap(
        (part) => [
          ...part.querySelectorAll(
            'script, svg, a, img:not([data-kind="sticker"]), [onerror], [onload], [onmouseover]',
          ),
        ],
      ).length,
  );
  expect(injected).toBe(0);
  // Hovering fires any mouseover handler that a forged mention might have kept. all() does not
  // wait, so it covers the mentions drawn at this moment.
  for (const mention of await screen.locator('[data-kind="mention"]').all()) {
    await mention.hover();
  }
  const links = await screen.locator('[data-kind="link"]').allInnerTexts();
  // A `javascript:` text must not become a link. If no links are drawn, the condition holds as
  // well.
  expect(links.every((l) => /^https?:\/\//i.test(l))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test('the video page lists comments with paging and the sort switch', async ({ page, standIn }) => {
  const { v } = busyVideo();
  await openApp(page);
  await openVideo(page, v.id);
  await expect(page.getByTestId('comment-count')).toHaveText(/^\d+ comments$/);
  await expect(page.getByTestId('comment-row').first()).toBeVisible();
  const more = page.getByTestId('comment-load-more');
  await scrollTo(page, more);
  await more.click();
  // Expecting exactly ['1', '2'] also rules out a page being requested twice. String() makes the
  // comparison independent of whether the page was sent as a number or a string.
  await expect
    .poll(async () => (await requestsOf(standIn, 'video/comment/listNew')).map((r) => String(r.page)))
    .toEqual(['1', '2']);
  await scrollTo(page, page.getByTestId('comment-fold'));
  await expect(page.getByTestId('comment-fold')).toBeVisible();
  // A distance far beyond the list's length brings it back to the top, where the sort switch is.
  await page.mouse.wheel(0, -100000);
  await nextTap(page);
  const sort = page.getByTestId('comment-sort');
  await sort.click();
  await expect(sort).toHaveAttribute('data-order', 'created_at');
  await expect(sort).toHaveText('Sort by time');
  // Changing the order must start again from page 1 rather than carry on after page 2.
  await expect
    .poll(async () => (await requestsOf(standIn, 'video/comment/listNew')).at(-1))
    .toMatchObject({ order_by: 'created_at', page: '1' });
});

test('a comment with a link, emoji and a sticker is sent and shown highlighted at the top', async ({
  page,
  request,
  standIn,
}) => {
  const { v } = busyVideo();
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openVideo(page, v.id);
  const bar = page.getByTestId('comment-input-bar');
  // The trailing space keeps the link apart from the emoji inserted next, and the pattern for the
  // sent content below expects it.
  await bar.getByTestId('comment-input').fill('Look https://example.com/trail ');
  await bar.getByTestId('comment-emoji-switch').click();
  const picker = bar.getByTestId('emoji-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId('emoji-picker-emoji').first().click();
  await nextTap(page);
  await bar.getByTestId('comment-input').evaluate((el: HTMLTextAreaElement) => el.value);
  // The sticker page is reached by its tab, as a user reaches it (pages far from the one in view
  // are drawn empty).
  const stickerTab = picker.getByTestId('emoji-picker-tab-GLIMMO');
  // count() answers at once without waiting, so the flow carries on when this tab is not there.
  if (await stickerTab.count()) await stickerTab.click();
  const sticker = picker.locator('[data-testid^="emoji-picker-sticker-"]').first();
  if (await sticker.count()) await sticker.click();
  else await bar.getByTestId('comment-input').pressSequentially('[glimmo_angry]');
  await nextTap(page);
  await bar.getByTestId('comment-send').click();
  const mine = page.locator('[data-testid="comment-row"]').filter({ hasText: 'Look' }).first();
  await expect(mine).toBeVisible();
  await expect(mine.locator('.comment-row__body')).toHaveCSS('background-color', rgb('#EFF5FF'));
  await expect(mine.locator('[data-kind="link"]')).toHaveText('https://example.com/trail');
  // The sticker travels as a bracketed token in plain text and is drawn as a single image.
  await expect(mine.locator('[data-kind="sticker"]')).toHaveCount(1);
  await expect(bar.getByTestId('comment-input')).toHaveValue('');
  const [sent] = await requestsOf(standIn, 'app/proxy/videoComment');
  expect(sent).toMatchObject({ vid: v.id, chain_account_name: 'vandro_user1' });
  expect(String(sent.content)).toMatch(/^Look https:\/\/example\.com\/trail .+\[glimmo_[a-z_]+\]$/u);
  // Accepts the new comment in either of the first two places. evaluateAll does not wait, which is
  // fine here because the row was already seen above.
  const firstRows = await page
    .getByTestId('comment-row')
    .evaluateAll((els) => els.slice(0, 2).map((e) => e.textContent ?? ''));
  expect(firstRows.some((t) => t.includes('Look'))).toBe(true);
});

test('an inline reply with its mention shows under the right comment, also after the page is opened again', async ({
  page,
  request,
  standIn,
}) => {
  // Starting from a comment with exactly one reply makes clear which reply `first()` taps, and
  // leaves a thread of two after sending.
  const { v, c } = videoWithOneReplyComment();
  const cid = c.cid;
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openVideo(page, v.id);
  const row = await findRow(page, cid);
  const inline = row.getByTestId('inline-reply').first();
  await inline.click();
  const input = page.getByTestId('comment-input-bar').getByTestId('comment-input');
  await expect(input).toHaveAttribute('placeholder', /^Comment @.+：$/);
  await input.fill('agreed');
  await nextTap(page);
  await page.getByTestId('comment-send').click();
  // The row is found by cid, so this also proves that the reply landed under its own comment,
  // ahead of the older one.
  await expect(row.getByTestId('inline-reply').first()).toContainText('agreed');
  await expect(row.getByTestId('inline-reply').first()).toHaveCSS('background-color', rgb('#EFF5FF'));

  await nextTap(page);
  // Leaving and reopening the page shows that the reply is there on a fresh visit; a count of 1
  // also rules out its being listed twice.
  await page.goBack();
  await openVideo(page, v.id);
  const again = await findRow(page, cid);
  await expect(again.getByTestId('inline-reply').filter({ hasText: 'agreed' })).toHaveCount(1);
  await expect(
    again.getByTestId('inline-reply').filter({ hasText: 'agreed' }).locator('[data-kind="mention"]'),
  ).toHaveText(/^@/);
});

test('a comment like counts and floats its money; once the energy is spent the energy dialog shows', async ({
  page,
  request,
  standIn,
}) => {
  const { v } = busyVideo();
  await openApp(page);
  // vandro_user7 has the energy of exactly one vote.
  await logInAs(page, request, standIn, 'vandro_user7');
  await openVideo(page, v.id);
  // The filter is evaluated again at each use, so it can move to another row once a comment has
  // been liked. The cid read next pins the first row for the checks, while the second like further
  // down relies on that shift to find a comment still unliked.
  const likeable = page
    .locator('[data-testid="comment-row"]')
    .filter({ has: page.locator('[data-testid="comment-like"][data-liked="0"]') });
  const cid = (await likeable.first().getAttribute('data-cid'))!;
  const row = page.locator(`[data-testid="comment-row"][data-cid="${cid}"]`);
  const count = Number(await row.getByTestId('comment-like-count').first().innerText());
  await row.getByTestId('comment-like').first().click();
  // The count shown before the tap is the base, so 3 must become 4.
  await expect(row.getByTestId('comment-like-count').first()).toHaveText(String(count + 1));
  // Matches a plus sign, a dollar sign and the start of an amount, as in '+ $ 0.12', without
  // fixing the amount.
  await expect(row.locator('.video-add-money-widget__text').first()).toHaveText(/^\+ \$ \d/);
  // The energy left is read again when the page opens anew.
  await nextTap(page);
  await page.goBack();
  await openVideo(page, v.id);
  await likeable.first().getByTestId('comment-like').first().click();
  await expect(page.getByTestId('energy-dialog')).toBeVisible();
  await page.getByTestId('energy-dialog-confirm').click();
  // One request in total means the second like was stopped by the dialog before anything was sent.
  expect(await requestsOf(standIn, 'app/proxy/commentLike')).toHaveLength(1);
});

test('the replies panel opens under the player and its count goes back to the page', async ({
  page,
  request,
  standIn,
}) => {
  const { v, top } = busyVideo();
  const parent = top.find((c) => !c.pinned && seed.repliesOf(c.cid).length >= 1)!;
  // Taken from the seed store, which the reply sent in the browser does not touch. With 3 replies
  // the link must read 'View 4 replies' at the end, and since the parent has at least one, the
  // total is 2 or more and the plural form fits.
  const n = seed.repliesOf(parent.cid).length;
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openVideo(page, v.id);
  const row = await findRow(page, parent.cid);
  await row.getByTestId('comment-replies-link').click();
  const panel = page.getByTestId('replies-panel');
  await expect(panel).toBeVisible();
  // Laid out like the replies page: the parent is row 0, so the first reply, and later the newly
  // sent one, is row 1.
  await expect(panel.getByTestId('reply-row').first()).toHaveAttribute('data-cid', parent.cid);
  await expect(panel.getByTestId('reply-row').nth(1)).toBeVisible();
  expect((await requestsOf(standIn, 'video/comment/childrenList'))[0]).toMatchObject({
    pid: parent.cid,
    pagesize: 10,
  });
  await panel.getByTestId('comment-input').fill('from the panel');
  await nextTap(page);
  await panel.getByTestId('comment-send').click();
  await expect(panel.getByTestId('reply-row').nth(1)).toContainText('from the panel');
  await nextTap(page);
  await panel.getByTestId('replies-panel-close').click();
  await expect(panel).toHaveCount(0);
  // The link lies on the page beneath the panel, so its new number shows that the panel handed its
  // count back when it closed.
  await expect(row.getByTestId('comment-replies-link')).toHaveText(`View ${n + 1} replies`);
});

test('a logged-out send goes through the login page and then sends', async ({ page, standIn }) => {
  const { v } = busyVideo();
  await openApp(page);
  await openVideo(page, v.id);
  const bar = page.getByTestId('comment-input-bar');
  await bar.getByTestId('comment-input').fill('after logging in');
  await bar.getByTestId('comment-send').click();
  // The login page of the configured web host, in the app's web screen.
  await expect(page.getByTestId('web-view-page')).toHaveAttribute('data-url', standIn.loginUrl);
  // The login form sits in an iframe, which page-level locators do not enter.
  const login = page.frameLocator('[data-testid=web-view-frame]');
  await login.getByTestId('login-account').fill('vandro_user1');
  await login.getByTestId('login-password').fill('test1234');
  await login.getByTestId('login-submit').click();
  // The text is not typed again after login, so its appearance means the draft was kept and sent
  // by itself. Together with the request count below, this rules out a send that is lost or
  // doubled.
  await expect(
    page.locator('[data-testid="comment-row"]').filter({ hasText: 'after logging in' }),
  ).toHaveCount(1);
  expect(await requestsOf(standIn, 'app/proxy/videoComment')).toHaveLength(1);
  expect(await requestsOf(standIn, 'videohistory/addHistory')).not.toHaveLength(0);
});

/**
 * Texts inside `root` whose colour stands out from the background behind them by less than 2:1,
 * and form controls that keep the browser's own font; each as a short description.
 */
async function unreadableTexts(root: Locator): Promise<string[]> {
  // The callback runs inside the browser, where nothing from this module is available, so its
  // helpers are defined within it. The inner `rgb` does the reverse of the outer one: it reads a
  // computed colour into numbers.
  return root.evaluate((el) => {
    const rgb = (c: string): [number, number, number, number] | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      // Splits on spaces, commas and slashes, so 'rgba(0, 0, 0, 0.5)' gives four parts; without a
      // fourth, alpha counts as 1.
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are scaled
    // from 255 and made linear before they are weighted.
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // Walks from the element up through its parents to the first background with alpha above 0.5,
    // since most text sits on transparent boxes. White stands for the page when none is found.
    const backgroundOf = (node: Element | null): number[] => {
      for (let n = node; n; n = n.parentElement) {
        const c = rgb(getComputedStyle(n).backgroundColor);
        if (c && c[3] > 0.5) return c;
      }
      return [255, 255, 255];
    };
    const found: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const owner = t.parentElement;
      if (!owner || (t.textContent ?? '').trim() === '') continue;
      const box = owner.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(owner).visibility === 'hidden') continue;
      const fg = rgb(getComputedStyle(owner).color);
      if (!fg) continue;
      // Sorting puts the lighter of the two first, so the ratio is at least 1 for light on dark as
      // for dark on light. On white, #999999 has luminance of about 0.32 and gives 2.85, which
      // passes; #CCCCCC has about 0.60 and gives 1.61, which is reported.
      const [a, b] = [lum(fg), lum(backgroundOf(owner))].sort((x, y) => y - x);
      const ratio = (a + 0.05) / (b + 0.05);
      if (ratio < 2) found.push(`"${t.textContent!.trim().slice(0, 30)}" ${ratio.toFixed(2)}:1`);
    }
    // The walk over text nodes does not reach an input's value or its placeholder, so form
    // controls are examined separately.
    for (const c of el.querySelectorAll('input, textarea, button, select')) {
      const s = getComputedStyle(c);
      const showsText = c.tagName !== 'BUTTON' || (c.textContent ?? '').trim() !== '';
      // A control that does not inherit the app's font shows it at the start of its font family.
      // Arial counts just when it is the whole value, so a longer list beginning with Arial
      // passes.
      if (showsText && /^(serif|monospace|"?Times|"?Courier|Arial$)/i.test(s.fontFamily))
        found.push(`${c.tagName.toLowerCase()} in the browser's font ${s.fontFamily}`);
      const ph = rgb(getComputedStyle(c, '::placeholder').color);
      if ((c as HTMLInputElement).placeholder && ph) {
        const [a, b] = [lum(ph), lum(backgroundOf(c))].sort((x, y) => y - x);
        if ((a + 0.05) / (b + 0.05) < 2) found.push(`hint of ${c.tagName.toLowerCase()}`);
      }
    }
    // Returning descriptions instead of a boolean lets a failed comparison with [] print which
    // texts are hard to read.
    return found;
  });
}

for (const colorScheme of ['dark', 'light'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    // Applies to the tests in this group and sets the colour scheme the browser reports to the
    // page's media queries.
    test.use({ colorScheme });

    test('every comment screen, the replies panel, the input bar and the picker are readable', async ({
      page,
      request,
      standIn,
    }) => {
      // One walk through five screens with a look at each: longer than one flow's usual time.
      test.setTimeout(90_000);
      // The pictures are for looking at and are not compared with anything. The scheme is part of
      // the name so that the dark and light runs do not overwrite each other.
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/comment-screens/${colorScheme}-${name}.png` });
      await openApp(page);
      await logInAs(page, request, standIn, 'vandro_user1');

      const m = liveComment();
      await openFromPush(page, { type: 4, vid: m.vid, post_id: m.cid, to_uid: seed.video(m.vid)!.uid });
      const screen = page.getByTestId('comment-list-page');
      // unreadableTexts measures once without retrying, so the walk waits for content before each
      // look; an empty screen would pass with nothing measured.
      await expect(screen.getByTestId('comment-row').nth(2)).toBeVisible();
      await shot('comment-page');
      expect(await unreadableTexts(screen)).toEqual([]);
      const screenBar = screen.getByTestId('comment-input-bar');
      await nextTap(page);
      await screenBar.getByTestId('comment-emoji-switch').click();
      await expect(screenBar.getByTestId('emoji-picker')).toBeVisible();
      await shot('comment-page-picker');
      expect(await unreadableTexts(screenBar)).toEqual([]);
      await screenBar.locator('[data-testid^="emoji-picker-tab-"]').nth(1).click();
      await expect(screenBar.getByTestId('emoji-picker-emoji').first()).toBeVisible();
      await shot('comment-page-emoji');
      expect(await unreadableTexts(screenBar)).toEqual([]);
      await nextTap(page);
      // The same switch that opened the picker closes it again.
      await screenBar.getByTestId('comment-emoji-switch').click();
      // Over the length limit: the count shows in red beside a grey send label.
      await screenBar.getByTestId('comment-input').fill('x'.repeat(305));
      await shot('comment-page-over-limit');
      expect(await unreadableTexts(screenBar)).toEqual([]);
      // Clears the overlong draft before the walk moves on from this bar.
      await screenBar.getByTestId('comment-input').fill('');

      await nextTap(page);
      await screen.getByTestId('comment-row').first().getByTestId('comment-reply').click();
      const replies = page.getByTestId('comment-children-list-page');
      await expect(replies.getByTestId('reply-row').first()).toBeVisible();
      await shot('replies-page');
      expect(await unreadableTexts(replies)).toEqual([]);
      await nextTap(page);
      await page.goBack();
      // The two pages are closed from the top down, and each has to be gone before the next step
      // back.
      await expect(replies).toHaveCount(0);
      await nextTap(page);
      await page.goBack();
      await expect(screen).toHaveCount(0);

      const { v } = busyVideo();
      // Takes the parent from the first comment page, so findRow can reach it without loading
      // more, and asks for at least two replies so that the thread has content in the row and in
      // the panel.
      const parent = firstCommentPage(v.id).find((c) => seed.repliesOf(c.cid).length >= 2)!;
      await openVideo(page, v.id);
      const row = await findRow(page, parent.cid);
      await expect(row.getByTestId('inline-reply').first()).toBeVisible();
      await shot('video-comments');
      expect(await unreadableTexts(page.getByTestId('comment-tab'))).toEqual([]);
      // The row is also measured by itself, so its texts count whether or not it lies inside the
      // section element.
      expect(await unreadableTexts(row)).toEqual([]);

      const bar = page.getByTestId('comment-input-bar');
      await bar.getByTestId('comment-emoji-switch').click();
      await expect(bar.getByTestId('emoji-picker')).toBeVisible();
      await shot('video-picker');
      expect(await unreadableTexts(bar)).toEqual([]);
      await nextTap(page);
      // Closes the picker before the replies link is tapped, so the panel opens from the plain
      // page.
      await bar.getByTestId('comment-emoji-switch').click();

      await nextTap(page);
      await row.getByTestId('comment-replies-link').click();
      const panel = page.getByTestId('replies-panel');
      await expect(panel.getByTestId('reply-row').nth(1)).toBeVisible();
      await shot('replies-panel');
      expect(await unreadableTexts(panel)).toEqual([]);
      await nextTap(page);
      await panel.getByTestId('comment-emoji-switch').click();
      await expect(panel.getByTestId('emoji-picker')).toBeVisible();
      await shot('replies-panel-picker');
      // Measures the whole panel once more, this time with the picker open inside it, replies and
      // bar included.
      expect(await unreadableTexts(panel)).toEqual([]);
    });
  });
}
