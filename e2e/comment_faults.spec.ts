import type { Locator, Page } from '@playwright/test';
import { ApiStore } from '../stand-in/data/store';
import { buildSeed } from '../stand-in/data/seed';
import { defaultLoginAccounts } from '../stand-in/server/state';
import { expect, hostCall, logInAs, requestsOf, test, untilDelaysTaken, type StandInFault } from './fixtures';
import { nextTap, scrollUntilDrawn, watchTaps } from './waits';

// Registered before the test body, so it is in place before openApp loads the page.
test.beforeEach(({ page }) => watchTaps(page));

/**
 * Comments when the network fails: a comment post, an inline reply, a reply in the replies panel
 * and a comment like each tell the user, keep what was typed and work on the next try; a post
 * whose profile look-up fails is still shown once; the browser's back button closes the replies
 * panel before it leaves the video page.
 */

const WEB = 'com.mirabex.plugin/web_view';
/**
 * The store gets its own deep copy of the seed. Comments posted during a test do not show up here,
 * and the ids read from it must be ones the app is served too, or the rows would not be found.
 */
const seed = new ApiStore(structuredClone(buildSeed(defaultLoginAccounts())));
const networkToast = 'Unknown Error';

/** The video with the most top-level comments, and its top-level comments. */
function busyVideo() {
  // Replies (a non-empty rootCid) and deleted comments do not count. The sort is descending and
  // stable, so with 3, 8 and 8 comments the earlier of the two eights wins. It sorts the array
  // made by map, not the store's own list. Without public videos the result is undefined and the
  // callers' destructuring throws.
  return seed
    .publicVideos()
    .map((v) => ({ v, top: seed.commentsOf(v.id).filter((c) => c.rootCid === '' && !c.deleted) }))
    .sort((a, b) => b.top.length - a.top.length)[0];
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * Goes straight to the video by id, so it need not be among the cards drawn in the feed. The
 * returned locator covers the whole video page, whose disappearance the back button test checks.
 */
async function openVideo(page: Page, vid: string): Promise<Locator> {
  await hostCall(page, WEB, 'open_video_details', vid);
  await expect(page.getByTestId('comment-tab')).toBeVisible();
  await nextTap(page);
  return page.getByTestId('video-details-page');
}

/** Scrolls the video page's list until the comment row of `cid` is drawn. */
async function findRow(page: Page, cid: string): Promise<Locator> {
  const row = page.locator(`[data-testid="comment-row"][data-cid="${cid}"]`);
  // Wheel events go to whatever lies under the mouse, so the pointer is put over the list before
  // each 300 px step.
  await scrollUntilDrawn(row, async () => {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 300);
  });
  await row.scrollIntoViewIfNeeded();
  return row;
}

const toast = (page: Page) => page.locator('.tk-toast');

type Fault = Omit<StandInFault, 'path'> | 'reset';

/**
 * Arms a fault for the next request of `path`. A connection reset is made in the browser: chromium
 * sends a request again by itself when a kept-alive connection is closed under it, so the stand-in's
 * 'drop' would reach the user only now and then.
 */
async function arm(
  page: Page,
  standIn: { fault(f: StandInFault): Promise<void> },
  path: string,
  fault: Fault,
) {
  if (fault !== 'reset') return standIn.fault({ path, ...fault });
  let once = true;
  // The trailing * lets the path match with a query string after it. The route stays registered
  // after its one abort, so later requests must be passed on with fallback.
  await page.route(`**/${path}*`, async (route) => {
    if (!once) return route.fallback();
    // Cleared before the await, so a second request that comes in while the first is being aborted
    // gets through.
    once = false;
    await route.abort('connectionreset');
  });
}

/** The network faults a request can meet, and the toast each shows. */
const faults: { name: string; fault: Fault; says: string }[] = [
  { name: 'an HTTP 500', fault: { kind: 'status', status: 500 }, says: networkToast },
  { name: 'an answer that is not JSON', fault: { kind: 'nonjson' }, says: networkToast },
  { name: 'a reset connection', fault: 'reset', says: networkToast },
  {
    name: 'a refusal with its message',
    fault: { kind: 'envelope', envelopeStatus: '500', msg: 'refused', data: { error: 'Try again later' } },
    says: 'Try again later',
  },
];

// The loop runs as the file loads and registers one test per fault; the names have to differ to
// keep the titles unique.
for (const { name, fault, says } of faults) {
  test(`a comment post that meets ${name} says so, keeps the text and sends on the next try`, async ({
    page,
    request,
    standIn,
  }) => {
    const { v } = busyVideo();
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await openVideo(page, v.id);
    const bar = page.getByTestId('comment-input-bar');
    const input = bar.getByTestId('comment-input');
    await arm(page, standIn, 'app/proxy/videoComment', fault);
    await input.fill('second time lucky');
    await bar.getByTestId('comment-send').click();
    await expect(toast(page)).toHaveText(says);
    await expect(input).toHaveValue('second time lucky');
    // A post that failed must not leave a row behind, or the retry below would end with two.
    await expect(
      page.locator('[data-testid="comment-row"]').filter({ hasText: 'second time lucky' }),
    ).toHaveCount(0);

    // The click guard can hold a tap that follows too soon on another, so the second send waits
    // for its turn.
    await nextTap(page);
    await bar.getByTestId('comment-send').click();
    await expect(
      page.locator('[data-testid="comment-row"]').filter({ hasText: 'second time lucky' }),
    ).toHaveCount(1);
    // The text is dropped only after a post that succeeded.
    await expect(input).toHaveValue('');
    expect((await requestsOf(standIn, 'app/proxy/videoComment')).length).toBe(fault === 'reset' ? 1 : 2);
  });
}

test('a comment post that times out says so and sends on the next try', async ({
  page,
  request,
  standIn,
}) => {
  const { v } = busyVideo();
  // Installed before the app loads, so that the timers the page sets run on the controlled clock.
  await page.clock.install();
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openVideo(page, v.id);
  const bar = page.getByTestId('comment-input-bar');
  // The delay is far longer than the page's 30 s time-out, so the answer cannot come in first.
  await standIn.fault({ path: 'app/proxy/videoComment', kind: 'delay', ms: 120_000 });
  await bar.getByTestId('comment-input').fill('slow network');
  // Starts listening before the tap; a request sent before the wait began would be missed.
  const sent = page.waitForRequest((r) => r.url().includes('app/proxy/videoComment'));
  await bar.getByTestId('comment-send').click();
  // The clock may jump only once the request is under way, since a time-out not yet started would
  // not be moved on by the jump.
  await sent;
  await untilDelaysTaken(standIn);
  // The request manager gives up after its 30 s time-out.
  await page.clock.fastForward(31_000);
  await expect(toast(page)).toHaveText(networkToast);
  await expect(bar.getByTestId('comment-input')).toHaveValue('slow network');
  // Moves the page's time on between the two sends, where the other tests call nextTap.
  await page.clock.fastForward(1_000);
  await bar.getByTestId('comment-send').click();
  await expect(page.locator('[data-testid="comment-row"]').filter({ hasText: 'slow network' })).toHaveCount(
    1,
  );
});

test('an inline reply that fails says so, keeps its text and reply target, and lands on the next try', async ({
  page,
  request,
  standIn,
}) => {
  const { v, top } = busyVideo();
  // Needs a top-level comment with at least one reply, because the test taps a reply drawn inline
  // in its row. If the seed had none, parent would be undefined and the test would fail at
  // parent.cid.
  const parent = top.find((c) => !c.pinned && seed.repliesOf(c.cid).length >= 1)!;
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openVideo(page, v.id);
  const row = await findRow(page, parent.cid);
  await row.getByTestId('inline-reply').first().click();
  const input = page.getByTestId('comment-input-bar').getByTestId('comment-input');
  // The placeholder is how the test sees the reply target: it names the user being answered and
  // ends in a full-width colon. The same check after the failure shows that the target was kept.
  await expect(input).toHaveAttribute('placeholder', /^Comment @.+：$/);
  await arm(page, standIn, 'app/proxy/videoComment', 'reset');
  await input.fill('a reply that waits');
  await nextTap(page);
  await page.getByTestId('comment-send').click();
  await expect(toast(page)).toHaveText(networkToast);
  await expect(input).toHaveValue('a reply that waits');
  await expect(input).toHaveAttribute('placeholder', /^Comment @.+：$/);

  await nextTap(page);
  await page.getByTestId('comment-send').click();
  await expect(row.getByTestId('inline-reply').filter({ hasText: 'a reply that waits' })).toHaveCount(1);
  const sent = await requestsOf(standIn, 'app/proxy/videoComment');
  expect(sent.map((s) => s.vid)).toEqual([parent.cid]);
});

test('a reply in the replies panel that fails says so and lands on the next try', async ({
  page,
  request,
  standIn,
}) => {
  const { v, top } = busyVideo();
  const parent = top.find((c) => !c.pinned && seed.repliesOf(c.cid).length >= 1)!;
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openVideo(page, v.id);
  const row = await findRow(page, parent.cid);
  await row.getByTestId('comment-replies-link').click();
  const panel = page.getByTestId('replies-panel');
  await expect(panel.getByTestId('reply-row').nth(1)).toBeVisible();
  await standIn.fault({ path: 'app/proxy/videoComment', kind: 'status', status: 500 });
  // The input and the send button are looked up inside the panel, because the video page has a
  // comment bar with the same test ids.
  await panel.getByTestId('comment-input').fill('panel retry');
  await nextTap(page);
  await panel.getByTestId('comment-send').click();
  await expect(toast(page)).toHaveText(networkToast);
  await expect(panel.getByTestId('comment-input')).toHaveValue('panel retry');
  await nextTap(page);
  await panel.getByTestId('comment-send').click();
  await expect(panel.getByTestId('reply-row').filter({ hasText: 'panel retry' })).toHaveCount(1);
});

// Takes the first three faults by position and leaves out the refusal with its own message, so the
// order of the faults array matters here.
for (const { name, fault, says } of faults.slice(0, 3)) {
  test(`a comment like that meets ${name} says so and counts on the next try`, async ({
    page,
    request,
    standIn,
  }) => {
    const { v } = busyVideo();
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await openVideo(page, v.id);
    const likeable = page
      .locator('[data-testid="comment-row"]')
      .filter({ has: page.locator('[data-testid="comment-like"][data-liked="0"]') });
    // The likeable filter is evaluated anew at each use, and a row stops matching once it is
    // liked. Fixing the cid keeps the later checks on the same comment.
    const cid = (await likeable.first().getAttribute('data-cid'))!;
    const row = page.locator(`[data-testid="comment-row"][data-cid="${cid}"]`);
    // Read before the first tap as the base for both checks: a count of 12 must still be 12 after
    // the failure and 13 after the retry.
    const count = Number(await row.getByTestId('comment-like-count').first().innerText());
    await arm(page, standIn, 'app/proxy/commentLike', fault);
    await row.getByTestId('comment-like').first().click();
    await expect(toast(page)).toHaveText(says);
    await expect(row.getByTestId('comment-like-count').first()).toHaveText(String(count));
    await expect(row.getByTestId('comment-like').first()).toHaveAttribute('data-liked', '0');

    await nextTap(page);
    await row.getByTestId('comment-like').first().click();
    await expect(row.getByTestId('comment-like-count').first()).toHaveText(String(count + 1));
    expect((await requestsOf(standIn, 'app/proxy/commentLike')).length).toBe(fault === 'reset' ? 1 : 2);
  });
}

/**
 * With times at 20, repeated look-ups keep failing; a fault that was spent after one would let a
 * second look-up through.
 */
const profileFaults: { name: string; fault: Omit<StandInFault, 'path'> }[] = [
  { name: 'gets no answer', fault: { kind: 'status', status: 500, times: 20 } },
  { name: 'is refused', fault: { kind: 'envelope', envelopeStatus: '500', msg: 'no', times: 20 } },
];

for (const { name, fault } of profileFaults) {
  test(`a posted comment whose profile look-up ${name} is shown once, under the user's name`, async ({
    page,
    request,
    standIn,
  }) => {
    const { v } = busyVideo();
    await openApp(page);
    // No profile gets through from the login on, so the send has none stored and asks for it.
    await standIn.fault({ path: 'app/account/getInfo', ...fault });
    await logInAs(page, request, standIn, 'vandro_user1');
    await openVideo(page, v.id);
    const bar = page.getByTestId('comment-input-bar');
    await bar.getByTestId('comment-input').fill('posted exactly once');
    await bar.getByTestId('comment-send').click();
    const mine = page.locator('[data-testid="comment-row"]').filter({ hasText: 'posted exactly once' });
    await expect(mine).toHaveCount(1);
    // With no profile to take a nickname from, the row falls back to the login name.
    await expect(mine.getByTestId('comment-nickname')).toHaveText('vandro_user1');
    await expect(bar.getByTestId('comment-input')).toHaveValue('');
    // The failed look-up must not make the app send the comment again.
    expect(await requestsOf(standIn, 'app/proxy/videoComment')).toHaveLength(1);
    const reads = (await standIn.requests()).filter((r) => r.path.endsWith('app/account/getInfo'));
    // every is true for an empty list, so this first proves that a look-up was made at all. The
    // next check then shows that none got through, which would also catch a 21st request after the
    // faults ran out.
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.every((r) => r.fault != null)).toBe(true);
  });
}

test("the browser's back button closes the replies panel first, then leaves the video page", async ({
  page,
  request,
  standIn,
}) => {
  const { v, top } = busyVideo();
  const parent = top.find((c) => !c.pinned && seed.repliesOf(c.cid).length >= 1)!;
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  const video = await openVideo(page, v.id);
  const row = await findRow(page, parent.cid);
  await row.getByTestId('comment-replies-link').click();
  const panel = page.getByTestId('replies-panel');
  await expect(panel).toBeVisible();
  // Pressed at once after the tap that opened it: the click guard does not hold the back button.
  await page.goBack();
  // The first press takes away only the panel; the video page stays, with the same row still in
  // view.
  await expect(panel).toHaveCount(0);
  await expect(video).toBeVisible();
  await expect(row).toBeVisible();

  await nextTap(page);
  // With the panel gone, the same button now leaves the video page and brings back the main page.
  await page.goBack();
  await expect(video).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
