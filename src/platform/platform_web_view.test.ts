/*
 * Runs CapacitorWebViewHost against a plug-in made of plain functions, so the tests see what the
 * host sends to the native side and can play that side's calls back. A test builds the fake,
 * replaces single plug-in methods where it needs another outcome, creates views through the host
 * and then works through their channels. Resizes are driven by a stubbed ResizeObserver that must
 * be in place before createView, because the host looks the global up there. Calls coming from a
 * view are answered asynchronously, so tests flush before they read the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from './method_channel';
import { CapacitorWebViewHost, WEB_VIEW_TYPE, type PlatformWebViewPlugin } from './platform_web_view';

/** The native side of the plug-in: records the app's calls and sends the view's calls. */
function fakePlugin() {
  // Holds create, invoke and dispose in the order they arrive, so one comparison checks both
  // content and sequence. Frame updates are not recorded here.
  const calls: unknown[] = [];
  const answers: unknown[] = [];
  // Stays null until the host subscribes in its first createView; calling send before that throws.
  let listener: ((call: { viewId: number; id: string; method: string; arguments?: unknown }) => void) | null =
    null;
  const plugin: PlatformWebViewPlugin = {
    create: async (o) => (calls.push(['create', o.viewType, o.creationParams]), { viewId: 3 }),
    setFrame: async () => undefined,
    dispose: async (o) => void calls.push(['dispose', o.viewId]),
    invokeMethod: async (o) => (calls.push(['invoke', o.viewId, o.method, o.arguments]), { result: true }),
    answerViewCall: async (o) => void answers.push(o),
    addListener: async (name, l) => {
      if (name === 'viewCall') listener = l;
      return { remove: async () => undefined };
    },
  };
  // Every call carries the id 'c1', so answers to several sends can only be told apart by their
  // viewId.
  const send = (viewId: number, method: string, args: unknown) =>
    listener!({ viewId, id: 'c1', method, arguments: args });
  return { plugin, calls, answers, send };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the host's chain of
 * handler, answer and answerViewCall finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('native web views', () => {
  it('create a view, name its channel by type and id, and carry calls both ways', async () => {
    const { plugin, calls, answers, send } = fakePlugin();
    const host = new CapacitorWebViewHost(plugin);
    const container = { getBoundingClientRect: () => ({ left: 0, top: 58, width: 390, height: 700 }) };
    const id = await host.createView(container as HTMLElement, { initialUrl: 'https://web.example/' });
    const channel = host.channelOf(id);
    expect(channel.name).toBe(`${WEB_VIEW_TYPE}_3`);
    await expect(channel.invokeMethod('canGoBack')).resolves.toBe(true);

    channel.setMethodCallHandler(async (call) => call.method === 'navigationRequest');
    send(3, 'navigationRequest', { url: 'https://web.example/a', isForMainFrame: true });
    // View 9 was never created, so the host finds no handler for it and must still reply, with
    // notImplemented, while view 3 gets its handler's true.
    send(9, 'navigationRequest', { url: 'https://web.example/a', isForMainFrame: true });
    await flush();
    expect(answers).toHaveLength(2);
    // The two answers come from independent async chains, so their order is left open; the length
    // check above rules out extra ones.
    expect(answers).toEqual(
      expect.arrayContaining([
        { viewId: 3, id: 'c1', result: true },
        { viewId: 9, id: 'c1', notImplemented: true },
      ]),
    );

    host.disposeView(id);
    // The channel sends null when the caller gives no arguments, hence the last item of the invoke
    // entry.
    expect(calls).toEqual([
      ['create', WEB_VIEW_TYPE, { initialUrl: 'https://web.example/' }],
      ['invoke', 3, 'canGoBack', null],
      ['dispose', 3],
    ]);
  });
});

/** A ResizeObserver whose size changes the test sends by hand. */
function fakeResizeObservers() {
  // Entries stay in creation order and remain after a disconnect, so a test can still inspect an
  // observer that was stopped.
  const live: { callback: () => void; targets: unknown[]; disconnected: boolean }[] = [];
  class FakeResizeObserver {
    private readonly _entry;
    constructor(callback: () => void) {
      this._entry = { callback, targets: [] as unknown[], disconnected: false };
      live.push(this._entry);
    }
    observe(target: unknown) {
      this._entry.targets.push(target);
    }
    disconnect() {
      this._entry.disconnected = true;
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Fires every connected observer whether or not its place changed, so a view of unchanged size
  // reports its frame again.
  const resize = () => live.filter((o) => !o.disconnected).forEach((o) => o.callback());
  return { live, resize };
}

/** A place whose size the test changes. */
function place(rect = { left: 0, top: 58, width: 390, height: 700 }) {
  // The rectangle is read from the box at each measurement, so assigning a new rect takes effect
  // at the next resize.
  const box = { rect, getBoundingClientRect: () => box.rect };
  return box;
}

describe('native web views, their frames and their lifetimes', () => {
  // Removes the stubbed ResizeObserver so that it does not carry over into the following tests.
  afterEach(() => vi.unstubAllGlobals());

  it('lays each view over its place, follows the place in size, and stops following once removed', async () => {
    const { resize, live } = fakeResizeObservers();
    const { plugin } = fakePlugin();
    const frames: unknown[] = [];
    const created: unknown[] = [];
    let nextId = 3;
    plugin.create = async (o) => (created.push(o.frame), { viewId: nextId++ });
    plugin.setFrame = async (o) => void frames.push([o.viewId, o.frame]);
    const host = new CapacitorWebViewHost(plugin);
    const first = place();
    const second = place({ left: 10, top: 0, width: 100, height: 50 });
    const a = await host.createView(first as unknown as HTMLElement, {});
    const b = await host.createView(second as unknown as HTMLElement, {});
    expect(created).toEqual([
      { x: 0, y: 58, width: 390, height: 700 },
      { x: 10, y: 0, width: 100, height: 50 },
    ]);
    expect(live.map((o) => o.targets)).toEqual([[first], [second]]);

    first.rect = { left: 0, top: 0, width: 844, height: 390 };
    resize();
    host.disposeView(a);
    resize();
    // The first resize reports both views: a with its new 844 by 390 frame, b with its old one.
    // After a is disposed, the second resize reaches only b, which makes three entries.
    expect(frames).toEqual([
      [a, { x: 0, y: 0, width: 844, height: 390 }],
      [b, { x: 10, y: 0, width: 100, height: 50 }],
      [b, { x: 10, y: 0, width: 100, height: 50 }],
    ]);
    expect(live.map((o) => o.disconnected)).toEqual([true, false]);
  });

  it('listens to the views calls once for all its views', async () => {
    const { plugin } = fakePlugin();
    let listeners = 0;
    // Kept before the method is replaced, so the counting wrapper can still pass the subscription
    // on.
    const addListener = plugin.addListener;
    plugin.addListener = (name, l) => (listeners++, addListener(name, l));
    const host = new CapacitorWebViewHost(plugin);
    await host.createView(place() as unknown as HTMLElement, {});
    await host.createView(place() as unknown as HTMLElement, {});
    // The host keeps the promise of its first subscription and awaits the same one for the second
    // view.
    expect(listeners).toBe(1);
  });

  // Each row replaces the plug-in's invokeMethod. A missing result and a missing answer object
  // must both become null, never undefined.
  it.each<[string, () => Promise<{ result?: unknown }>, unknown]>([
    ['an answer with no result', async () => ({}), null],
    ['no answer at all', async () => undefined as unknown as { result?: unknown }, null],
    ['a result', async () => ({ result: 'yes' }), 'yes'],
  ])('resolves a call to the view with %s', async (_label, answer, expected) => {
    const { plugin } = fakePlugin();
    plugin.invokeMethod = answer;
    const host = new CapacitorWebViewHost(plugin);
    const channel = host.channelOf(await host.createView(place() as unknown as HTMLElement, {}));
    await expect(channel.invokeMethod('canGoBack')).resolves.toBe(expected);
  });

  it('fails a call the view refused with the code it gave', async () => {
    const { plugin } = fakePlugin();
    // Rejects with a plain object rather than an Error, so the code and message must survive the
    // conversion to PlatformException.
    plugin.invokeMethod = async () => Promise.reject({ code: 'no_history', message: 'nothing behind' });
    const host = new CapacitorWebViewHost(plugin);
    const channel = host.channelOf(await host.createView(place() as unknown as HTMLElement, {}));
    // Turns the rejection into a value so that its class and fields can be checked; had the call
    // succeeded, the instance check below would fail.
    const error = await channel.invokeMethod('goBack').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect([(error as PlatformException).code, (error as PlatformException).message]).toEqual([
      'no_history',
      'nothing behind',
    ]);
  });

  it('answers the calls of a removed view as unanswered, even when its handler comes late', async () => {
    const { plugin, answers, send } = fakePlugin();
    const host = new CapacitorWebViewHost(plugin);
    const id = await host.createView(place() as unknown as HTMLElement, {});
    const channel = host.channelOf(id);
    host.disposeView(id);
    // The host accepts a handler only while the view's entry exists, and disposeView deleted it.
    // If this one were stored, the answer would carry result true.
    channel.setMethodCallHandler(() => true);
    send(id, 'navigationRequest', { url: 'https://web.example/a', isForMainFrame: true });
    await flush();
    expect(answers).toEqual([{ viewId: id, id: 'c1', notImplemented: true }]);
  });

  it('lets a failing frame, removal or answer of a view that went away pass quietly', async () => {
    const { resize } = fakeResizeObservers();
    const { plugin, send } = fakePlugin();
    const failed: string[] = [];
    // Notes the name before throwing, so the list proves that the method was reached as well as
    // that its failure was swallowed.
    const fail = (what: string) => async () => {
      failed.push(what);
      throw new Error(`${what}: no such view`);
    };
    plugin.setFrame = fail('setFrame');
    plugin.dispose = fail('dispose');
    plugin.answerViewCall = fail('answer');
    const host = new CapacitorWebViewHost(plugin);
    const id = await host.createView(place() as unknown as HTMLElement, {});
    host.channelOf(id).setMethodCallHandler(() => true);
    // Must come before disposeView, which disconnects the observer and would leave setFrame
    // uncalled.
    resize();
    send(id, 'onPageFinished', { url: 'https://web.example/' });
    host.disposeView(id);
    await flush();
    // An unhandled rejection of any of them fails the run.
    expect(failed.sort()).toEqual(['answer', 'dispose', 'setFrame']);
  });
});
