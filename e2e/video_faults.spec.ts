import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, requestsOf, test, untilDelaysTaken, type StandInFault, type StandInHandle } from './fixtures';
import { nextTap, watchTaps } from './waits';

test.beforeEach(({ page }) => watchTaps(page));

/**
 * The video page when the service fails: like, follow and report tell the user (the app's
 * network-failure toast, or the service's message) and succeed when tried again; a video played in
 * place that cannot be loaded shows the reminder whose button loads it; related rows that failed to
 * load come with the next opening of the video.
 */

const details = (page: Page) => page.getByTestId('video-details-page');
const head = (page: Page) => page.getByTestId('video-details-head');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const NET_FAILURE = 'Unknown Error';
/** The request manager gives up on an answer after 30 s. */
const TIME_OUT_MS = 30_000;

async function openApp(page: Page): Promise<void> {
  // The page's clock runs as usual; a flow moves it on only to pass a request's time-out.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('single-video-item-cover').first()).toBeVisible();
}

async function openCard(page: Page, n = 0): Promise<Locator> {
  await page.getByTestId('main-tab-0').getByTestId('single-video-item-cover').nth(n).click();
  await expect(head(page)).toBeVisible();
  await nextTap(page);
  return details(page);
}

async function openUnsettledCard(page: Page): Promise<void> {
  for (let n = 0; n < 12; n++) {
    await openCard(page, n);
    if ((await page.getByTestId('video-details-settlement').innerText()).startsWith('Days left')) return;
    await page.goBack();
    await expect(head(page)).toHaveCount(0);
    await nextTap(page);
  }
  throw new Error('no card of an unsettled video');
}

/**
 * The network failures every action is tried under. A connection reset is made in the browser:
 * one the stand-in makes on a kept-alive connection is sent again by the browser by itself.
 */
const networkFaults: { name: string; fault: Omit<StandInFault, 'path'> | 'reset' }[] = [
  { name: 'an HTTP 500', fault: { kind: 'status', status: 500 } },
  { name: 'a body that is not JSON', fault: { kind: 'nonjson' } },
  { name: 'a connection reset', fault: 'reset' },
  { name: 'an answer after the time-out', fault: { kind: 'delay', ms: TIME_OUT_MS + 20_000 } },
];

/** Arms the fault for the next request of `path`, taps, and passes the time-out of a late answer. */
async function failOnce(
  page: Page,
  standIn: StandInHandle,
  path: string,
  fault: Omit<StandInFault, 'path'> | 'reset',
  tap: () => Promise<void>,
): Promise<void> {
  if (fault === 'reset') {
    await page.route(
      (url) => url.pathname.endsWith(`/${path}`),
      (route) => route.abort('connectionreset'),
      { times: 1 },
    );
  } else {
    await standIn.fault({ path, ...fault });
  }
  await tap();
  if (fault !== 'reset' && fault.kind === 'delay') {
    await untilDelaysTaken(standIn);
    await page.clock.fastForward(TIME_OUT_MS + 1_000);
  }
}

for (const { name, fault } of networkFaults) {
  test(`a like that meets ${name} says so, and the next tap likes`, async ({ page, request, standIn }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await openUnsettledCard(page);
    const like = page.getByTestId('video-details-like');
    const before = Number(await like.innerText());
    await failOnce(page, standIn, 'app/proxy/videoLike', fault, () => like.click());
    await expect(toast(page, NET_FAILURE)).toBeVisible();
    expect(Number(await like.innerText())).toBe(before);
    await nextTap(page);
    await like.click();
    await expect.poll(async () => Number(await like.innerText())).toBe(before + 1);
    expect((await requestsOf(standIn, 'app/proxy/videoLike')).at(-1)).toMatchObject({
      chain_account_name: 'vandro_user1',
    });
  });

  test(`a follow that meets ${name} says so, and the next tap follows`, async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await openCard(page);
    const follow = page.getByTestId('video-details-follow');
    const followers = page.getByTestId('video-details-followers');
    const path =
      (await follow.getAttribute('data-following')) === 'true' ? 'account/unFollow' : 'account/follow';
    const state = await follow.getAttribute('data-following');
    const count = await followers.innerText();
    await failOnce(page, standIn, path, fault, () => follow.click());
    await expect(toast(page, NET_FAILURE)).toBeVisible();
    await expect(follow).toHaveAttribute('data-following', state!);
    await expect(followers).toHaveText(count);
    await nextTap(page);
    await follow.click();
    await expect(follow).toHaveAttribute('data-following', state === 'true' ? 'false' : 'true');
  });

  test(`a report that meets ${name} says so, keeps the choice and the text, and Continue sends it`, async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await openCard(page);
    await page.getByTestId('video-details-report').click();
    await page.getByTestId('report-type-4').click();
    await page.getByTestId('report-continue').click();
    await page.getByTestId('report-details').fill('A fight in the middle');
    await failOnce(page, standIn, 'video/report/add', fault, () =>
      page.getByTestId('report-continue').click(),
    );
    await expect(toast(page, NET_FAILURE)).toBeVisible();
    await expect(page.getByTestId('report-dialog-step-2')).toBeVisible();
    await expect(page.getByTestId('report-details')).toHaveValue('A fight in the middle');
    await page.getByTestId('report-continue').click();
    await expect(page.getByTestId('report-dialog-step-3')).toBeVisible();
    await expect(page.getByTestId('report-sent-type')).toHaveText('Dangerous action');
  });
}

test('follow and report show the service message of a refusal', async ({ page, request, standIn }) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openCard(page);
  const follow = page.getByTestId('video-details-follow');
  const path =
    (await follow.getAttribute('data-following')) === 'true' ? 'account/unFollow' : 'account/follow';
  await standIn.fault({ path, kind: 'envelope', envelopeStatus: '50010', msg: 'Please try again later' });
  await follow.click();
  await expect(toast(page, 'Please try again later')).toBeVisible();
  await nextTap(page);
  await page.getByTestId('video-details-report').click();
  await page.getByTestId('report-type-4').click();
  await page.getByTestId('report-continue').click();
  await page.getByTestId('report-details').fill('Spam');
  await standIn.fault({
    path: 'video/report/add',
    kind: 'envelope',
    envelopeStatus: '50010',
    msg: 'Report later',
  });
  await page.getByTestId('report-continue').click();
  await expect(toast(page, 'Report later')).toBeVisible();
  await expect(page.getByTestId('report-details')).toHaveValue('Spam');
});

test('two taps on follow 120 ms apart send one request', async ({ page, request, standIn }) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openCard(page);
  const follow = page.getByTestId('video-details-follow');
  const state = await follow.getAttribute('data-following');
  await follow.click();
  await page.clock.runFor(120);
  await follow.click();
  await expect(follow).toHaveAttribute('data-following', state === 'true' ? 'false' : 'true');
  await nextTap(page);
  const sent = [
    ...(await requestsOf(standIn, 'account/follow')),
    ...(await requestsOf(standIn, 'account/unFollow')),
  ];
  expect(sent).toHaveLength(1);
});

test('a related row played in place while offline shows the reminder; its button loads that video', async ({
  page,
  context,
  standIn,
  appFaults,
}) => {
  // The app fetches the code of later pages ahead at idle moments and holds that off while offline;
  // a fetch already on its way when the network goes fails, and that page's code comes at its use.
  appFaults.expectFault('ERR_INTERNET_DISCONNECTED', 'requestfailed');
  await openApp(page);
  const page1 = await openCard(page);
  const rows = page.getByTestId('video-details-related-row');
  const scroller = page1.getByTestId('refresh-list-scroll');
  // The related rows close the list, after the comments, which may come later and push them down:
  // wait at the list's end until it has stopped growing.
  let lastHeight = -1;
  await expect
    .poll(
      async () => {
        const height = await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollHeight;
        });
        const still = height === lastHeight && (await rows.count()) > 0;
        lastHeight = height;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  const targetVid = await rows.last().getAttribute('data-vid');
  // The list draws only the rows in view: the last row is found again at the list's end.
  const row = page.locator(`[data-testid="video-details-related-row"][data-vid="${targetVid}"]`);
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return row.count();
    })
    .toBe(1);
  await context.setOffline(true);
  await row.locator('.video-details-related__body').click();
  await expect(page.getByText('Network request failed')).toBeVisible();
  await expect(page.getByTestId('video-details-player')).toHaveCount(0);
  await context.setOffline(false);
  await nextTap(page);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(head(page)).toBeVisible();
  await expect(page1).toHaveAttribute('data-vid', targetVid!);
  await expect
    .poll(async () => (await requestsOf(standIn, 'app/details/getInfo')).map((r) => r.vid))
    .toContain(targetVid);
  await expect(page.getByTestId('video-details-player').locator('video')).toBeAttached();
  await expect(page.getByTestId('video-details-player').getByRole('progressbar')).toHaveCount(0);
});

test('related rows that failed to load come when the video is opened again', async ({ page, standIn }) => {
  await openApp(page);
  await standIn.fault({ path: 'video/relateList', kind: 'status', status: 500 });
  const page1 = await openCard(page);
  const vid = await page1.getAttribute('data-vid');
  const rows = page.getByTestId('video-details-related-row');
  const relatedShown = async () => {
    const scroller = details(page).getByTestId('refresh-list-scroll');
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return rows.count();
      })
      .toBeGreaterThan(0);
  };
  await expect(rows).toHaveCount(0);
  // Back hands the video to the small window; a tap on it opens the page again.
  await page.goBack();
  await expect(head(page)).toHaveCount(0);
  await nextTap(page);
  await page.getByTestId('video-small-windows-title').click();
  await expect(head(page)).toBeVisible();
  await expect(details(page)).toHaveAttribute('data-vid', vid!);
  await relatedShown();
  // A later opening from the card loads them afresh as well.
  await nextTap(page);
  await page.goBack();
  await expect(head(page)).toHaveCount(0);
  await nextTap(page);
  await openCard(page);
  await relatedShown();
});
