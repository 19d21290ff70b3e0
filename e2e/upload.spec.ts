import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { SignatureUtil } from '../src/net/signature_util';
import { expect, loginRecordOf, logInAs, test, type StandInHandle } from './fixtures';

/**
 * Uploading a video on the stand-in: the login from the upload page, the pick, the cover made from
 * the video, the upload with its progress, every sheet of the form, the cover changed and cropped,
 * the post and the success page; leaving during an upload; failed and stalled uploads with their
 * retry; a double tap on "Post"; a picked file that is no video; a file name without Latin letters.
 */

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'stand-in', 'media');
const SAMPLE = join(MEDIA, 'upload_sample.webm');
const NEW_COVER = join(MEDIA, 'cover_3.jpg');

interface Transfer {
  id: string;
  name: string;
  received: number;
  size: number;
  state: string;
}

/**
 * Asks for the list afresh on each call and without naming an account, so callers poll it while a
 * state is still changing. The path is joined directly to `apiUrl`, which therefore has to end in
 * a slash.
 */
async function transfers(request: APIRequestContext, standIn: StandInHandle): Promise<Transfer[]> {
  const res = await request.get(`${standIn.apiUrl}vod/uploads`);
  return ((await res.json()) as { transfers: Transfer[] }).transfers;
}

/** The "video/getMyList" of an account, asked as the app asks it (signed, with a token). */
async function uploadedList(request: APIRequestContext, standIn: StandInHandle, account: string) {
  const { token, uid } = await loginRecordOf(request, standIn, account);
  // The signature is computed from this same object that becomes the query. A parameter added to
  // only one of the two would leave the signature not matching what is sent.
  const params = { video_process: '-1', page: '1', pagesize: '20', uid };
  const res = await request.get(`${standIn.apiUrl}video/getMyList`, {
    params,
    headers: { token, signature: SignatureUtil.instance.getSignature(params) ?? '' },
  });
  const answer = (await res.json()) as { status: string; data: { list: Record<string, unknown>[] } };
  // The envelope has a status of its own, a string apart from the HTTP code, so a refused call
  // stops here and not at a missing list.
  expect(answer.status).toBe('200');
  return answer.data.list;
}

/**
 * Gives the parameters of the requests to exactly this path that were answered with HTTP 200, in
 * log order. An empty result means none succeeded; attempts answered with another code are left
 * out.
 */
async function requestsOf(standIn: StandInHandle, path: string): Promise<Record<string, unknown>[]> {
  return (await standIn.requests())
    .filter((r) => r.path === path && r.httpStatus === 200)
    .map((r) => r.params);
}

/**
 * `stallMs` is how long a transfer may stand still before the uploader gives it up. The default of
 * 20 s keeps a stalled upload open while a test works with it; the failure tests pass 1500 ms to
 * reach the failure soon.
 */
async function openApp(page: Page, stallMs = 20_000): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The web uploader comes with the upload page's chunk, which the app fetches ahead once the home
  // feed has drawn.
  await page.waitForFunction(() => '__vandroUploader' in window, undefined, { timeout: 15_000 });
  // The function runs in the browser, where variables of the test are out of reach, so the limit
  // is handed over as an argument.
  await page.evaluate(
    (ms) =>
      (
        window as unknown as { __vandroUploader: { setStallTimeout(ms: number): void } }
      ).__vandroUploader.setStallTimeout(ms),
    stallMs,
  );
}

/** Taps the title bar's upload button and picks the sample in the file chooser. */
async function pickFromTitleBar(page: Page): Promise<void> {
  // The wait is registered before the tap and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and registering it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('title-upload').first().click();
  await (await chooser).setFiles(SAMPLE);
  await expect(page.getByTestId('upload-form')).toBeVisible();
}

/**
 * Locators look the element up anew at each action or assertion, so these stay usable when the
 * page redraws.
 */
const form = (page: Page) => page.getByTestId('upload-form');
const progressText = (page: Page) => page.getByTestId('upload-progress-text');
const post = (page: Page) => page.getByTestId('upload-appbar-action');

/** Fills the required fields: title, a category, the age limit and one custom hashtag. */
async function fillRequired(page: Page, title: string): Promise<void> {
  await page.getByTestId('upload-title-input').fill(title);
  await page.getByTestId('upload-category').click();
  await page.getByTestId('upload-category-first').filter({ hasText: 'Sports' }).click();
  await page.getByTestId('upload-category-second').filter({ hasText: 'Running' }).click();
  await expect(page.getByTestId('upload-category')).toContainText('Sports - Running');
  await page.getByTestId('upload-age').click();
  await page.getByTestId('upload-age-all').click();
  await page.getByTestId('upload-hashtags').click();
  await page.getByTestId('upload-tag-input').fill('morning run');
  // Adding puts the typed tag into the sheet; the form's hashtag row is checked only after the
  // sheet's own button has been pressed.
  await page.getByTestId('upload-tag-add').click();
  await page.getByTestId('upload-sheet-button').click();
  await expect(page.getByTestId('upload-hashtags')).toContainText('morning run');
}

// One long test because later steps need earlier results: the transfer's id has to come back in
// the posted parameters, and the posted title identifies the video in the creator's lists.
test('a creator logs in on the upload page, picks a video, describes it, crops a new cover and posts it', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await page.getByTestId('title-upload').first().click();
  const uploadPage = page.getByTestId('video-upload-page');
  await expect(uploadPage).toHaveAttribute('data-contents', 'LoginTips');
  await expect(uploadPage.getByText('Sign in to upload videos')).toBeVisible();

  await uploadPage.getByRole('button', { name: 'Log In' }).click();
  // The login page opens in the in-app web page.
  await expect(page.getByTestId('web-view-page')).toHaveAttribute('data-url', standIn.loginUrl);
  // The login form sits in an iframe, which lookups on `page` do not enter.
  const login = page.frameLocator('[data-testid=web-view-frame]');
  // Registered before the login is submitted, because the chooser may open without another tap.
  const chooser = page.waitForEvent('filechooser');
  await login.getByTestId('login-account').fill('vandro_user1');
  await login.getByTestId('login-password').fill('test1234');
  await login.getByTestId('login-submit').click();

  // The picker opens by itself while the tap on "Log In" still counts; later the browser needs a
  // tap of its own, which the veil over the page takes.
  const veil = page.getByTestId('gallery-picker-open');
  // Whichever comes first decides. If it is the veil, tapping it opens the chooser that the same
  // pending promise is waiting for, so both ways go on with one chooser.
  const first = await Promise.race([chooser.then(() => 'chooser'), veil.waitFor().then(() => 'veil')]);
  if (first === 'veil') await veil.click();
  const bars: string[] = [];
  // Has to be exposed before the observer below is installed, since that calls it from inside the
  // page.
  await page.exposeFunction('noteBar', (v: string) => bars.push(v));
  await (await chooser).setFiles(SAMPLE);

  await expect(form(page)).toBeVisible();
  await page.evaluate(() => {
    const note = (window as unknown as { noteBar(v: string): void }).noteBar;
    const watch = () => {
      const bar = document.querySelector('[data-testid="upload-progress-bar"]');
      if (bar) note(bar.getAttribute('data-value') ?? '');
    };
    // `childList` catches the bar being inserted and `attributes` its value changing. Other
    // changes in the page trigger the callback too, so the same value may be noted several times
    // in a row.
    new MutationObserver(watch).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  // The cover drawn from the video's first frame.
  const cover = page.getByTestId('upload-cover-image');
  await expect(cover).toBeVisible();
  const firstCover = await cover.getAttribute('src');
  // `naturalWidth` is the width of the decoded picture whatever the layout does, and is 0 for one
  // that failed to load.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await expect(progressText(page)).toHaveText('Video upload completed');
  await expect(page.getByTestId('upload-progress-bar')).toHaveAttribute('data-value', '1.000');
  const values = bars.map(Number).filter((v) => !Number.isNaN(v));
  // Progress may pause but not step back: 0.2, 0.2, 0.7 passes, while 0.7 followed by 0.2 fails.
  expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true);
  // Only one file was picked, so the first row is its transfer. The id is compared below with the
  // posted `fileId` and `videosource`.
  const [transfer] = await transfers(request, standIn);
  expect(transfer).toMatchObject({ name: 'upload_sample.webm', state: 'done' });
  expect(transfer.received).toBe(transfer.size);

  // Not yet: the post action waits for the required fields (it is marked inactive meanwhile, so
  // the tap is forced past Playwright's wait for an enabled control).
  await expect(post(page)).toHaveAttribute('aria-disabled', 'true');
  await post(page).click({ force: true });
  expect(await requestsOf(standIn, 'video/upload')).toEqual([]);

  await page.getByTestId('upload-title-input').fill('My morning run');
  // "My morning run" has 2 + 1 + 7 + 1 + 3 = 14 characters, spaces included.
  await expect(page.getByTestId('upload-title')).toContainText('14/100');
  await page.getByTestId('upload-category').click();
  await page.getByTestId('upload-category-first').filter({ hasText: 'Sports' }).click();
  // Sports and Cycling are posted below as `topic_class` "2" and `type` "22".
  await page.getByTestId('upload-category-second').filter({ hasText: 'Cycling' }).click();
  await page.getByTestId('upload-age').click();
  await page.getByTestId('upload-age-adults').click();
  await expect(page.getByTestId('upload-age')).toContainText('Only aged 18 or older can view');

  await page.getByTestId('upload-hashtags').click();
  // Typed with spaces on both sides; the posted `tag_user` holds "sunrise" without them.
  await page.getByTestId('upload-tag-input').fill('  sunrise  ');
  await page.getByTestId('upload-tag-add').click();
  // The anchored pattern takes only a tag that reads exactly "running", where a plain string would
  // match any tag containing it. This offered tag is posted as "12" in `tag`, the typed one as
  // text in `tag_user`.
  await page
    .getByTestId('upload-tags-sheet')
    .getByTestId('upload-tag')
    .filter({ hasText: /^running$/ })
    .click();
  await expect(page.getByTestId('upload-sheet-button')).toHaveText('Confirm');
  await page.getByTestId('upload-sheet-button').click();
  await expect(page.getByTestId('upload-hashtags')).toContainText('running');
  await expect(page.getByTestId('upload-hashtags')).toContainText('sunrise');

  await page.getByTestId('upload-show-more').click();
  await page.getByTestId('upload-description-input').fill('Ten kilometres along the river.');
  await page.getByTestId('upload-language').click();
  await expect(page.getByTestId('upload-language-row').filter({ hasText: 'English' })).toHaveAttribute(
    'data-marked',
    'true',
  );
  await page.getByTestId('upload-language-row').filter({ hasText: 'Türkçe' }).click();
  await expect(page.getByTestId('upload-language')).toContainText('Türkçe');
  await page.getByTestId('upload-privacy-private').check();

  // A new cover from the gallery, cropped square.
  const imageChooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-cover-change').click();
  await (await imageChooser).setFiles(NEW_COVER);
  await expect(page.getByTestId('upload-cropper')).toBeVisible();
  await expect(page.getByText('Crop thumbnail')).toBeVisible();
  // 16:9 is selected at first, so the square result below depends on the tap on 1:1.
  await expect(page.getByTestId('upload-cropper-preset').filter({ hasText: '16:9' })).toHaveAttribute(
    'data-selected',
    'true',
  );
  await page.getByTestId('upload-cropper-preset').filter({ hasText: '1:1' }).click();
  await page.getByTestId('upload-cropper-done').click();
  await expect(page.getByTestId('upload-cropper')).toHaveCount(0);
  // This waits until the new picture has replaced the first one; without it the size could be read
  // from the old cover.
  await expect(cover).not.toHaveAttribute('src', firstCover!);
  const size = await cover.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size[0]).toBe(size[1]);

  await post(page).click();
  await expect(uploadPage).toHaveAttribute('data-contents', 'UploadOK');
  await expect(page.getByText('Video uploaded successfully')).toBeVisible();

  const [posted] = await requestsOf(standIn, 'video/upload');
  // Ties each choice made in the form to its posted value, such as Türkçe to "tr" and private to
  // "2". Parameters not listed here are ignored by the match.
  expect(posted).toMatchObject({
    uid: '100001',
    title: 'My morning run',
    introduction: 'Ten kilometres along the river.',
    tag: '["12"]',
    tag_user: '["sunrise"]',
    language: 'tr',
    privacy: '2',
    fileId: transfer.id,
    topic_class: '2',
    type: '22',
    is_adults_only: '1',
    file_md5: '',
  });
  expect(String(posted.videosource)).toContain(`/vod/media/${transfer.id}.webm`);
  // The cover that was posted is the cropped one the image upload stored.
  const image = await request.get(String(posted.video_cover_big));
  expect(image.ok()).toBe(true);

  // The new video waits in review in the creator's own list.
  const mine = await uploadedList(request, standIn, 'vandro_user1');
  // The new video is expected at the head of the list. Its `video_process` of "0" goes with the
  // "Under review" label checked on the history tab.
  expect(mine[0]).toMatchObject({ title: 'My morning run', video_process: '0', privacy: '2' });

  await page.getByRole('button', { name: 'Back to homepage' }).click();
  await expect(uploadPage).toHaveCount(0);
  // And the creator finds it under review on the history tab's uploaded videos.
  await page.getByTestId('main-tab-item-4').click();
  await page.locator('[data-testid="history-entrance"][data-type="Uploaded"]').click();
  const newest = page.getByTestId('uploaded-videos-page').getByTestId('uploaded-video-item').first();
  await expect(newest).toContainText('My morning run');
  await expect(newest).toContainText('Under review');
});

// Both ways out, the app bar's back button and the browser's back, have to raise the dialog.
// Cancelling the first time keeps the form open, so the second way can be tried on the same
// upload.
test('leaving during an upload asks first, and confirming ends the transfer', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user2');
  // Armed before the pick, so that the transfer stays in "receiving" while the dialog is tried.
  await standIn.fault({ path: 'vod/upload', kind: 'stall' });
  await pickFromTitleBar(page);
  await expect
    .poll(async () => (await transfers(request, standIn)).map((t) => t.state))
    .toEqual(['receiving']);

  await page.getByTestId('upload-appbar-back').click();
  const dialog = page.getByTestId('upload-exit-dialog');
  await expect(dialog).toContainText('Are you sure you want to cancel the uploading?');
  // Screen readers announce the dialog by its title and read its question.
  await expect(page.getByRole('alertdialog', { name: 'Exit' })).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('Are you sure you want to cancel the uploading?');
  await page.getByTestId('upload-exit-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(form(page)).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.getByTestId('upload-exit-confirm').click();
  await expect(page.getByTestId('video-upload-page')).toHaveCount(0);
  await expect.poll(async () => (await transfers(request, standIn)).map((t) => t.state)).toEqual(['aborted']);
});

// Both faults show the same failure text but leave different states behind: a cut transfer ends as
// "failed", a stalled one as "aborted".
for (const kind of ['cut', 'stall'] as const) {
  test(`an upload that is ${kind === 'cut' ? 'cut' : 'stalled'} mid-way shows the failure, and a retry succeeds`, async ({
    page,
    request,
    standIn,
  }) => {
    // With 1500 ms a stall turns into a failure well within the 10 s allowed below; the default of
    // 20 s would outlast that wait.
    await openApp(page, 1500);
    await logInAs(page, request, standIn, 'vandro_user3');
    await standIn.fault({ path: 'vod/upload', kind });
    await pickFromTitleBar(page);
    await expect(progressText(page)).toHaveText('Video upload failed', { timeout: 10_000 });
    await expect(page.getByTestId('upload-progress-bar')).toHaveAttribute('data-value', '0.000');
    await fillRequired(page, 'Second try');
    // The required fields are filled by now, so the grey comes from the failed upload alone. After
    // the retry the same form turns the action blue.
    await expect(post(page)).toHaveCSS('color', 'rgb(214, 214, 214)');

    // Nothing lifts the fault before this tap, so the test relies on it hitting only the first
    // attempt.
    await page.getByTestId('upload-retry').click();
    await expect(progressText(page)).toHaveText('Video upload completed');
    await expect(page.getByTestId('upload-retry')).toHaveCount(0);
    const states = (await transfers(request, standIn)).map((t) => t.state);
    // A retry starts a new transfer and the old row stays, so two rows are expected, oldest first.
    expect(states).toEqual([kind === 'cut' ? 'failed' : 'aborted', 'done']);
    await expect(post(page)).toHaveCSS('color', 'rgb(53, 124, 255)');
  });
}

test('a double tap on "Post" posts the video once', async ({ page, request, standIn }) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user4');
  await pickFromTitleBar(page);
  await expect(progressText(page)).toHaveText('Video upload completed');
  await fillRequired(page, 'Only once');
  // Holding the answer back for 800 ms keeps the first post pending when the second click of the
  // double tap arrives.
  await standIn.fault({ path: 'video/upload', kind: 'delay', ms: 800 });
  await post(page).dblclick();
  await expect(page.getByTestId('video-upload-page')).toHaveAttribute('data-contents', 'UploadOK');
  expect(await requestsOf(standIn, 'video/upload')).toHaveLength(1);
  // The cover is stored by a request of its own, so this shows that the second tap did not repeat
  // that step either.
  expect(await requestsOf(standIn, 'common/uploadImage')).toHaveLength(1);
});

// Both files claim to be video/mp4 by name and type, so only their content can give them away: one
// has 0 bytes, the other 12 bytes of text.
for (const [what, file] of [
  ['an empty file', { name: 'empty.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(0) }],
  [
    'a text file named .mp4',
    { name: 'notes.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video\n') },
  ],
] as const) {
  test(`${what} is told as no video, not as a network failure; another pick goes on to the form`, async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user5');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('title-upload').first().click();
    await (await chooser).setFiles(file);
    const uploadPage = page.getByTestId('video-upload-page');
    await expect(uploadPage).toHaveAttribute('data-contents', 'UploadVideoUnreadable');
    await expect(uploadPage.getByText('This file cannot be read as a video')).toBeVisible();
    // Checked after the other message is on screen, since a count of zero would also pass on a
    // page that has not answered yet.
    await expect(uploadPage.getByText('Network request failed')).toHaveCount(0);
    // Nothing of that file went to the video store.
    expect(await transfers(request, standIn)).toEqual([]);

    const again = page.waitForEvent('filechooser');
    await page.getByTestId('upload-pick-another').click();
    await (await again).setFiles(SAMPLE);
    await expect(form(page)).toBeVisible();
    await expect(progressText(page)).toHaveText('Video upload completed');
    // Matching an array also compares its length, so exactly one transfer may exist: that of the
    // second pick.
    expect(await transfers(request, standIn)).toMatchObject([{ name: 'upload_sample.webm', state: 'done' }]);
  });
}

test('a video whose name has no Latin letters is stored with its extension', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user6');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('title-upload').first().click();
  // The sample's own bytes under another name, so that the name is the only thing that differs
  // from the other uploads.
  await (
    await chooser
  ).setFiles({ name: '日本語.webm', mimeType: 'video/webm', buffer: readFileSync(SAMPLE) });
  await expect(progressText(page)).toHaveText('Video upload completed');
  const [transfer] = await transfers(request, standIn);
  // The base name is replaced by "video" while ".webm" is kept; the stored file is then fetched by
  // the transfer's id with that extension.
  expect(transfer).toMatchObject({ name: 'video.webm', state: 'done' });
  const stored = await request.get(`${standIn.apiUrl}vod/media/${transfer.id}.webm`);
  expect(stored.ok()).toBe(true);
  // Equal byte counts show that the file served back is as long as the one announced.
  expect((await stored.body()).length).toBe(transfer.size);
});
