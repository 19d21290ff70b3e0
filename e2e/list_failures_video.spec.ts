import type { Locator, Page, Request } from '@playwright/test';
import { ApiStore } from '../stand-in/data/store';
import { buildSeed } from '../stand-in/data/seed';
import { defaultLoginAccounts } from '../stand-in/server/state';
import { expect, hostCall, logInAs, test, untilDelaysTaken, type StandInFault, type StandInHandle } from './fixtures';

/**
 * The lists of the video page (comments, related videos), of the comment page and of the replies
 * page (opened from the comment page and from a message) when a page of them fails: an HTTP 500, a
 * body that is not JSON, an answer cut off half-way, the service down, an answer after the time-out.
 * A failed first page shows the failure where the list would be (never an empty list or "0
 * comments"), a failed further page says so at the list's end, and the reload of each loads it.
 */

const WEB = 'com.mirabex.plugin/web_view';
const PUSH = 'com.mirabex.plugin/push_message';
const seed = new ApiStore(structuredClone(buildSeed(defaultLoginAccounts())));
/** The request manager gives up on an answer after 30 s. */
const TIME_OUT_MS = 30_000;
const FAILED = 'Network request failed';

/** Taps that send requests pass the app's 500 ms click guard: the next tap comes a moment later. */
const nextTap = (page: Page) => page.waitForTimeout(550);

/** 'down': the service does not take the connection (killed; it is back for the reload). */
type Fault = Omit<StandInFault, 'path'> | 'down';

const faults: { name: string; fault: Fault }[] = [
  { name: 'an HTTP 500', fault: { kind: 'status', status: 500 } },
  { name: 'a body that is not JSON', fault: { kind: 'nonjson' } },
  { name: 'an answer cut off half-way', fault: { kind: 'cut' } },
  { name: 'the service down', fault: 'down' },
  { name: 'an answer after the time-out', fault: { kind: 'delay', ms: TIME_OUT_MS + 20_000 } },
];

const endsWith = (path: string) => (url: URL) => url.pathname.endsWith(`/${path}`);

/**
 * Arms `fault` for the next request of each of `paths`, runs `action` (again and again while
 * `repeat` is set, until the requests have gone: a scroll to a list's end that grows meanwhile),
 * waits until those requests have gone and, for a late answer, moves the page's clock past the
 * time-out.
 */
async function failNext(
  page: Page,
  standIn: StandInHandle,
  fault: Fault,
  paths: string[],
  action: () => Promise<unknown>,
  repeat = false,
): Promise<void> {
  for (const path of paths) {
    if (fault === 'down') {
      await page.route(endsWith(path), (route) => route.abort('connectionrefused'), { times: 1 });
    } else {
      await standIn.fault({ path, ...fault });
    }
  }
  const seen = new Set<string>();
  // The other requests to the service on their way: a time-out passed over them would fail them too.
  const others = new Set<Request>();
  const listen = (r: Request) => {
    const hit = paths.filter((p) => endsWith(p)(new URL(r.url())));
    hit.forEach((p) => seen.add(p));
    if (hit.length === 0 && r.url().startsWith(standIn.apiUrl)) others.add(r);
  };
  const done = (r: Request) => others.delete(r);
  page.on('request', listen);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  try {
    await action();
    await expect
      .poll(async () => {
        if (repeat && seen.size < paths.length) await action();
        return seen.size;
      })
      .toBe(paths.length);
    if (fault !== 'down' && fault.kind === 'delay') {
      await expect.poll(() => others.size).toBe(0);
      await untilDelaysTaken(standIn);
      await page.clock.fastForward(TIME_OUT_MS + 1_000);
    }
  } finally {
    page.off('request', listen);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  }
}

/** The page numbers the app asks for on `path` from now on, in order, as the browser sends them. */
function watchPages(page: Page, path: string): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!endsWith(path)(url)) return;
    const body = r.postData();
    const value = body ? (JSON.parse(body) as { page?: unknown }).page : url.searchParams.get('page');
    asked.push(Number(value));
  });
  return asked;
}

/** The last pages asked: the reload asked for the page that failed, the one after the last loaded. */
function expectReloadOfFailedPage(asked: number[]): void {
  const [loaded, failed, reloaded] = asked.slice(-3);
  expect([failed, reloaded]).toEqual([loaded + 1, loaded + 1]);
}

async function openApp(page: Page): Promise<void> {
  // The page's clock runs as usual; a case moves it on only to pass a request's time-out.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Scrolls `scroller` down until `target` is drawn (the lists draw only the rows in view). */
async function scrollUntil(scroller: Locator, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if ((await target.count()) > 0) return true;
      await scroller.evaluate((el) => (el.scrollTop += 500));
      return false;
    })
    .toBe(true);
  await target.scrollIntoViewIfNeeded();
}

/** Scrolls `scroller` to its end, again as it grows, until `target` is drawn. */
async function scrollToEndUntil(scroller: Locator, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return target.count();
    })
    .toBeGreaterThan(0);
}

const reload = (failure: Locator) => failure.getByRole('button', { name: 'Reload' });

/** The video with the most top-level comments (45), and its comment with the most replies. */
function busyVideo() {
  const v = seed
    .publicVideos()
    .map((x) => ({ x, top: seed.commentsOf(x.id).filter((c) => c.rootCid === '' && !c.deleted).length }))
    .sort((a, b) => b.top - a.top)[0].x;
  const thread = seed
    .commentsOf(v.id)
    .filter((c) => c.rootCid === '' && !c.deleted)
    .map((c) => ({ c, replies: seed.repliesOf(c.cid).filter((r) => !r.deleted) }))
    .sort((a, b) => b.replies.length - a.replies.length)[0];
  return { v, comment: thread.c, replies: thread.replies };
}

test('the video page: failed comment and related pages show the failure, and each reload loads the list', async ({
  page,
  standIn,
}) => {
  test.setTimeout(180_000);
  const { v } = busyVideo();
  await openApp(page);
  const details = page.getByTestId('video-details-page');
  const scroller = details.getByTestId('refresh-list-scroll');
  const related = details.getByTestId('video-details-related-row');
  for (const { name, fault } of faults) {
    await test.step(`a first page that meets ${name}`, async () => {
      await failNext(page, standIn, fault, ['video/comment/listNew', 'video/relateList'], () =>
        hostCall(page, WEB, 'open_video_details', v.id),
      );
      const comments = details.getByTestId('comment-list-failed');
      await expect(comments).toContainText(FAILED);
      await expect(details.getByTestId('comment-count')).toHaveCount(0);
      await expect(details.getByTestId('comment-row')).toHaveCount(0);
      await nextTap(page);
      await reload(comments).click();
      await expect(details.getByTestId('comment-count')).toHaveText('45 comments');
      await expect(details.getByTestId('comment-row')).not.toHaveCount(0);

      const failedRelated = details.getByTestId('related-list-failed');
      await scrollUntil(scroller, failedRelated);
      await expect(failedRelated).toContainText(FAILED);
      await expect(related).toHaveCount(0);
      await nextTap(page);
      await reload(failedRelated).click();
      await expect(failedRelated).toHaveCount(0);
      await scrollUntil(scroller, related.first());
      // The back key passes the click guard too.
      await nextTap(page);
      await page.goBack();
      await expect(details).toHaveCount(0);
      await nextTap(page);
    });
  }

  await test.step('further pages', async () => {
    const commentPages = watchPages(page, 'video/comment/listNew');
    const relatedPages = watchPages(page, 'video/relateList');
    await hostCall(page, WEB, 'open_video_details', v.id);
    await expect(details.getByTestId('comment-count')).toHaveText('45 comments');
    // Pages of 10: four further pages of comments, one for each of the faults but the last.
    for (const { name, fault } of faults.slice(0, 4)) {
      await test.step(`a further comment page that meets ${name}`, async () => {
        const more = details.getByTestId('comment-load-more');
        await scrollUntil(scroller, more);
        await nextTap(page);
        await failNext(page, standIn, fault, ['video/comment/listNew'], () => more.click());
        const failed = details.getByTestId('comment-load-more-failed');
        await expect(failed).toContainText(FAILED);
        await nextTap(page);
        await reload(failed).click();
        await expect(failed).toHaveCount(0);
        expectReloadOfFailedPage(commentPages);
      });
    }
    // Every comment came: the end line shows under the last one.
    await scrollUntil(scroller, details.getByText('No more comments'));
    for (const { name, fault } of faults) {
      await test.step(`a further related page that meets ${name}`, async () => {
        const failed = details.getByTestId('related-load-more-failed');
        await failNext(
          page,
          standIn,
          fault,
          ['video/relateList'],
          () => scroller.evaluate((el) => (el.scrollTop = el.scrollHeight)),
          true,
        );
        await scrollToEndUntil(scroller, failed);
        await expect(failed).toContainText(FAILED);
        await nextTap(page);
        await reload(failed).click();
        await expect(failed).toHaveCount(0);
        expectReloadOfFailedPage(relatedPages);
      });
    }
  });
});

test('the comment page and the replies pages: failed first and further pages show the failure, and each reload loads the list', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(240_000);
  const { v, comment, replies } = busyVideo();
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  const screens = [
    {
      name: 'the comment page',
      testId: 'comment-list-page',
      path: 'video/comment/getListByMessage',
      row: 'comment-row',
      open: () =>
        hostCall(
          page,
          PUSH,
          'open_page',
          JSON.stringify({ type: 4, vid: v.id, post_id: comment.cid, to_uid: v.uid }),
        ),
    },
    {
      name: 'the replies page opened from the comment page',
      testId: 'comment-children-list-page',
      path: 'video/comment/childrenList',
      row: 'reply-row',
      open: async () => {
        const first = page.getByTestId('comment-list-page').getByTestId('comment-row').first();
        await expect(first).toHaveAttribute('data-cid', comment.cid);
        await nextTap(page);
        await first.getByTestId('comment-replies-link').click();
      },
    },
    {
      name: 'the replies page opened from a message',
      testId: 'comment-children-list-page',
      path: 'video/comment/getChildrenListByMessage',
      row: 'reply-row',
      open: () =>
        hostCall(
          page,
          PUSH,
          'open_page',
          JSON.stringify({ type: 5, vid: v.id, post_id: replies[0].cid, pid: comment.cid, to_uid: v.uid }),
        ),
    },
  ];
  const asked = Object.fromEntries(screens.map((s) => [s.path, watchPages(page, s.path)]));
  for (const screen of screens) {
    for (const { name, fault } of faults) {
      await test.step(`${screen.name}: a first and a further page that meet ${name}`, async () => {
        // The replies page from the comment page opens over a comment page that has loaded.
        if (screen.path === 'video/comment/childrenList') await screens[0].open();
        await failNext(page, standIn, fault, [screen.path], screen.open);
        const shown = page.getByTestId(screen.testId).last();
        const reminder = shown.locator('[data-remind-type="NetRequestFail"]');
        await expect(reminder).toContainText(FAILED);
        await expect(shown.getByTestId(screen.row)).toHaveCount(0);
        await nextTap(page);
        await reload(reminder).click();
        await expect(reminder).toHaveCount(0);
        await expect(shown.getByTestId(screen.row).first()).toBeVisible();
        const failed = shown.getByTestId('comment-page-load-more-failed');
        const scroller = shown.getByTestId('refresh-list-scroll');
        await failNext(
          page,
          standIn,
          fault,
          [screen.path],
          () => scroller.evaluate((el) => (el.scrollTop = el.scrollHeight)),
          true,
        );
        await scrollToEndUntil(scroller, failed);
        await expect(failed).toContainText(FAILED);
        await nextTap(page);
        await reload(failed).click();
        await expect(failed).toHaveCount(0);
        expectReloadOfFailedPage(asked[screen.path]);
        for (let open = await page.getByTestId('comment-back').count(); open > 0; open--) {
          await nextTap(page);
          await page.getByTestId('comment-back').last().click();
        }
        await expect(page.getByTestId('comment-back')).toHaveCount(0);
      });
    }
  }
});
