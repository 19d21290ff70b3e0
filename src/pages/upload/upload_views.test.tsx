// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { FakeTvcUploadChannel, setTvcUploadChannel } from '../../platform/tvc_upload_channel';
import { Navigator, NavigatorView, PageRoute } from '../../toolkit';
import { setCurLanguage } from '../../utils/global_util';
import { VideoTagsContainer } from './video_tags_container';
import { VideoUploadAppbar } from './video_upload_appbar';
import { VideoUploadForm } from './video_upload_form';
import { VideoUploadPage } from './video_upload_page';
import type { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { LocalFiles } from '../../platform/local_files';
import { setVideoThumbnailMakerForTests } from '../../platform/video_thumbnail';
import { answer } from '../feed_test_support';

/**
 * Renders the upload bar, the tag chips, the form and the whole page in a simulated DOM and checks
 * what a user would see or trigger. Each test gets a fresh navigator showing a plain home route
 * and a fake upload channel that records its calls. Most screens are pushed above that home route,
 * so the route count tells whether going back worked. The page test also replaces the network
 * calls and the thumbnail maker, and holds the signature back to control when the preparation
 * ends.
 */
let nav: Navigator;
let uploads: FakeTvcUploadChannel;

// The assertions compare English wording such as "Video uploading", so the language is set and its
// texts are loaded before any test renders.
beforeAll(async () => {
  setCurLanguage('en');
  await InternationalLocalizationsDelegate.delegate.load('en');
});
// The fake channel is installed before anything renders, so a form opened by a test finds it in
// place. The home route counts as one entry in nav.routes.
beforeEach(() => {
  nav = new Navigator();
  uploads = new FakeTvcUploadChannel();
  setTvcUploadChannel(uploads);
  render(<NavigatorView navigator={nav} home={() => 'home'} />);
});
// Unmounts the components first and only then takes the fake channel away, so nothing still
// mounted loses it.
afterEach(() => {
  cleanup();
  setTvcUploadChannel(null);
});

/**
 * Pushes inside act so that the page is rendered when the call returns. The void matters:
 * returning the push's promise would make act asynchronous, and it would wait for a result that
 * comes only when the route is left.
 */
const open = (page: () => React.ReactNode) => act(() => void nav.push(new PageRoute({ builder: page })));
/**
 * Gives null for an absent element instead of throwing, which the checks for absence need.
 */
const byTestId = (id: string) => screen.queryByTestId(id);

describe('VideoUploadAppbar', () => {
  it.each([[undefined], [''], [null]])('shows no action for the text %j', (buttonText) => {
    open(() => <VideoUploadAppbar title="Back" buttonText={buttonText} />);
    expect(byTestId('upload-appbar-action')).toBeNull();
  });

  // False expects null because the bar then passes undefined and React leaves the attribute out
  // altogether, rather than writing "false".
  it.each([
    [true, 'true'],
    [false, null],
  ])('with the action inactive %j, tells screen readers it is unavailable: %j', (inactive, state) => {
    open(() => <VideoUploadAppbar title="Back" buttonText="Post" buttonInactive={inactive} />);
    expect(screen.getByTestId('upload-appbar-action').getAttribute('aria-disabled')).toBe(state);
  });

  it('runs the action, and without onBack its arrow goes back where the stack can', async () => {
    const onButtonTapped = vi.fn();
    open(() => <VideoUploadAppbar title="Back" buttonText="Post" onButtonTapped={onButtonTapped} />);
    fireEvent.click(screen.getByText('Post'));
    expect(onButtonTapped).toHaveBeenCalledOnce();
    // Going back is asynchronous, so the awaited act lets it finish before the routes are counted:
    // home plus the bar's page is two, and one remains.
    await act(async () => void fireEvent.click(screen.getByTestId('upload-appbar-back')));
    expect(nav.routes).toHaveLength(1);

    // A second navigator whose only route is the bar itself: the arrow must leave that single
    // route in place. The query goes through this render's container because the first navigator
    // is still mounted in the same document.
    const solo = new Navigator();
    const { container } = render(
      <NavigatorView navigator={solo} home={() => <VideoUploadAppbar title="Only page" />} />,
    );
    await act(
      async () => void fireEvent.click(container.querySelector('[data-testid="upload-appbar-back"]')!),
    );
    expect(solo.routes).toHaveLength(1);
  });
});

describe('VideoTagsContainer', () => {
  it('gives chosen chips a delete control and leaves unchosen chips without a tap inert', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<VideoTagsContainer tags={['a', 'b']} selected onTap={onTap} />);
    // Index 1 is the second chip, so the callback must receive both the position and the text: 1
    // and "b".
    fireEvent.click(container.querySelectorAll('[data-testid="upload-tag-delete"]')[1]);
    expect(onTap).toHaveBeenCalledWith(1, 'b');
    // Without onTap the unchosen chips are plain spans, hence no button at all.
    rerender(<VideoTagsContainer tags={['a', 'b']} selected={false} />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('VideoUploadForm', () => {
  it('lays the loading veil over empty rows and starts nothing while loading', () => {
    open(() => <VideoUploadForm loading videoPath="/gallery/a.webm" />);
    expect(byTestId('upload-loading')).not.toBeNull();
    expect(byTestId('upload-progress-text')!.textContent).toBe('Video uploading');
    // The form has a video path but no signature and is still loading, so the channel must not
    // have been called.
    expect(uploads.host.calls).toEqual([]);
  });

  it('counts the title and turns its number and underline red above 100 characters', () => {
    open(() => <VideoUploadForm loading={false} videoPath="/gallery/a.webm" tvcSignature="s" />);
    const input = byTestId('upload-title-input') as HTMLInputElement;
    // The limit is inclusive: 101 characters mark the underline as over, while exactly 100 below
    // do not. The field keeps the extra character instead of cutting it.
    act(() => void fireEvent.change(input, { target: { value: 'x'.repeat(101) } }));
    const title = byTestId('upload-title')!;
    expect(title.textContent).toContain('101/100');
    expect(title.querySelector('[data-over]')!.getAttribute('data-over')).toBe('true');
    act(() => void fireEvent.change(input, { target: { value: 'x'.repeat(100) } }));
    expect(title.querySelector('[data-over]')!.getAttribute('data-over')).toBe('false');
  });
});

describe('VideoUploadPage', () => {
  // Runs in addition to the outer clean-up, because only this group replaces request methods and
  // the thumbnail maker and writes local files.
  afterEach(() => {
    vi.restoreAllMocks();
    setVideoThumbnailMakerForTests(null);
    LocalFiles.clear();
  });

  it('keeps what was typed while the preparation ran: the form stays the same one', async () => {
    const rm = RequestManager.instance;
    // Receives the resolver of the pending signature request. A promise's executor runs at once,
    // so it is assigned before the page opens, and the test decides when the answer arrives.
    let sign!: (a: HttpAnswer | null) => void;
    vi.spyOn(rm, 'getUploadSign').mockReturnValue(new Promise((resolve) => (sign = resolve)));
    vi.spyOn(rm, 'getVideoCategoryList').mockResolvedValue(
      answer({
        status: '200',
        msg: 'ok',
        data: { list: [{ id: '5', cate_name: 'Music', childrenList: [] }] },
      }),
    );
    vi.spyOn(rm, 'getRecommendTagList').mockResolvedValue(
      answer({ status: '200', msg: 'ok', data: [{ id: '12', content: 'running' }] }),
    );
    // Stands in for real video decoding: it stores a small blob under the requested path and
    // reports that path as the result.
    setVideoThumbnailMakerForTests(async (request) => {
      LocalFiles.write(request.thumbnailPath, new Blob(['jpeg']));
      return request.thumbnailPath;
    });
    uploads.script('task-1', []);
    open(() => <VideoUploadPage uid="100001" videoPath="/gallery/a.webm" />);
    const page = () => byTestId('video-upload-page')!.getAttribute('data-contents');
    expect(page()).toBe('UploadInit');
    // Typed while the signature is still pending. If the page built a new form on the change from
    // UploadInit to Upload, this text would be lost.
    act(() => void fireEvent.change(byTestId('upload-title-input')!, { target: { value: 'Early title' } }));

    await act(async () => sign(answer({ status: '200', msg: 'ok', data: { signature: 'sig' } })));
    expect(page()).toBe('Upload');
    expect((byTestId('upload-title-input') as HTMLInputElement).value).toBe('Early title');
    // "Early title" has 11 characters, so the counter shows that the value survived in the form's
    // state and not just in the input element.
    expect(byTestId('upload-title')!.textContent).toContain('11/100');
    // Comparing the whole list also proves that the upload was started exactly once, with the
    // signature that arrived late.
    expect(uploads.host.argumentsOf('uploadVideo')).toEqual([{ signature: 'sig', video: '/gallery/a.webm' }]);
  });
});
