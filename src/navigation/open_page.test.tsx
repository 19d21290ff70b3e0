// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtherHomeParamsBean } from '../bean/other_home_params_bean';
import type { OpenablePage, PageName, PageRegistry } from './open_page';

/**
 * A type-only import is erased, so it does not load the module ahead of the reset below.
 */
type Seam = typeof import('./open_page');

/** A fresh seam module per test: nothing installed yet. */
let seam: Seam;

beforeEach(async () => {
  // The installed registry lives in a module variable. Without the reset, the import would return
  // the cached copy, still holding the previous test's pages.
  vi.resetModules();
  seam = await import('./open_page');
});

// `getByTestId` throws when it finds more than one match, so a page left mounted would break the
// next test that draws one.
afterEach(cleanup);

/** A stand-in page drawing what it was opened with, counting its preloads. */
function fakePage<P extends object>(label: string): OpenablePage<P> & { preloads: number } {
  // The cast is needed because the arrow function gains `preloads` and `preload` only in the lines
  // below. The drawn text is label, space, JSON of the props, such as `FollowingListPage
  // {"uid":"10001"}`.
  const page = ((props: P) => (
    <div data-testid="fake-page">{`${label} ${JSON.stringify(props)}`}</div>
  )) as OpenablePage<P> & {
    preloads: number;
  };
  page.preloads = 0;
  page.preload = () => {
    page.preloads++;
    return Promise.resolve();
  };
  return page;
}

/** Every page a fake; the developer pages left out, as in the product build. */
function fakeRegistry(): PageRegistry {
  // The type rejects a misspelt name but not a forgotten one, and the cast at the end hides the
  // gap: a page added to `PageParams` must be added here by hand, or `hasPage` answers false for
  // it.
  const names: PageName[] = [
    'VideoDetailsPage',
    'OthersHomePage',
    'FollowingListPage',
    'CommentListPage',
    'CommentChildrenListPage',
    'VideoUploadPage',
    'WebViewPage',
    'HotTopicDetailPage',
    'WatchVideoHistory',
    'UserLikedVideoPage',
    'UploadedVideos',
    'PopularPage',
    'MySubscriptionPage',
    'MessagePage',
    'RecentlyWatchedPage',
    'SearchPage',
  ];
  const registry = Object.fromEntries(names.map((name) => [name, fakePage(name)]));
  return { ...registry, DebugSwitchPage: null, DebugSwitchEntrance: null } as unknown as PageRegistry;
}

describe('the navigation seam', () => {
  // The seam has no check of its own for this: reading a property of the undefined registry
  // throws, and the engine's message quotes the property, which is the page name.
  it('refuses to open or fetch a page before the app has installed its pages, naming the page', () => {
    expect(() => seam.pageElement('WebViewPage', { url: 'https://a.example', title: 'VANDRO' })).toThrow(
      /WebViewPage/,
    );
    expect(() => seam.preloadPage('SearchPage')).toThrow(/SearchPage/);
    expect(() => seam.hasPage('SearchPage')).toThrow(/SearchPage/);
  });

  it('draws the installed page with the parameters it was opened with', () => {
    seam.installPages(fakeRegistry());
    render(seam.pageElement('FollowingListPage', { uid: '10001' }));
    expect(screen.getByTestId('fake-page').textContent).toBe('FollowingListPage {"uid":"10001"}');
  });

  // `pageElement` replaces the absent params by an empty object, hence the `{}` in the text.
  it('opens a page that needs no parameters with none', () => {
    seam.installPages(fakeRegistry());
    render(seam.pageElement('VideoUploadPage'));
    expect(screen.getByTestId('fake-page').textContent).toBe('VideoUploadPage {}');
  });

  it('fetches the named page ahead through the installed page, and only that one', async () => {
    const registry = fakeRegistry();
    seam.installPages(registry);
    await seam.preloadPage('PopularPage');
    // The registry type does not know the fakes' counter, so it is read through a cast.
    const counts = registry as unknown as Record<string, { preloads: number } | null>;
    expect(counts.PopularPage?.preloads).toBe(1);
    expect(counts.MessagePage?.preloads).toBe(0);
  });

  // A null entry is handled differently by each function: `hasPage` compares it with null,
  // `preloadPage` skips the call and resolves, and `pageElement` throws an error whose message is
  // the name.
  it('knows a page this build leaves out: no such page, nothing to fetch, and opening it fails loudly', async () => {
    seam.installPages(fakeRegistry());
    expect(seam.hasPage('DebugSwitchPage')).toBe(false);
    expect(seam.hasPage('SearchPage')).toBe(true);
    await expect(seam.preloadPage('DebugSwitchPage')).resolves.toBeUndefined();
    expect(() => seam.pageElement('DebugSwitchPage')).toThrow(/DebugSwitchPage/);
  });

  // Only the label at the start is matched, which is enough to tell the second registry's page
  // from the first's and leaves the bean's JSON form open.
  it('opens what a later install holds (a test replacing the app pages by fakes)', () => {
    seam.installPages(fakeRegistry());
    const other = { ...fakeRegistry(), OthersHomePage: fakePage('creator') } as PageRegistry;
    seam.installPages(other);
    render(seam.pageElement('OthersHomePage', { params: new OtherHomeParamsBean('7', '', 'Ann') }));
    expect(screen.getByTestId('fake-page').textContent).toMatch(/^creator /);
  });
});

describe("the app's page registry", () => {
  // The reset before each test covers this import too, so no `loaded` flag carries over from an
  // earlier use of the registry.
  it('holds every page as a lazily loaded page carrying its own name, not yet fetched', async () => {
    const { lazyPageRegistry } = await import('../pages/lazy_pages');
    for (const [name, page] of Object.entries(lazyPageRegistry)) {
      // Unit tests run as a development build, so the developer pages are there too.
      expect(page, name).not.toBeNull();
      // Catches an entry filed under another page's name.
      expect(page!.name).toBe(name);
      expect((page as unknown as { loaded: boolean }).loaded, name).toBe(false);
    }
  });
});
