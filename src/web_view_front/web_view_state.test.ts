/*
 * Checks how the view's state copes when the native view takes time to appear. The tests drive the
 * state by hand, without rendering: mount, `createIn`, then a rebuild or an unmount while creation
 * is pending, and only then `finish`. The fake host records the creation parameters and the
 * disposed ids.
 */
import { describe, expect, it } from 'vitest';
import { FakeMethodChannel } from '../platform/method_channel';
import type { WebViewHost } from '../platform/platform_web_view';
import { JavascriptMode } from './types';
import { _WebViewState, type WebViewProps } from './web_view';

/** A host whose native view comes into being when the test says so. */
function slowHost() {
  const native = new FakeMethodChannel('plugins.mirabex.com/webview_7');
  const created: Record<string, unknown>[] = [];
  let finish!: () => void;
  const disposed: number[] = [];
  const host: WebViewHost = {
    viewType: 'plugins.mirabex.com/webview',
    createView: (_container, params) => {
      created.push(params);
      // `finish` is set only when `createView` runs, so a test must call `createIn` first.
      return new Promise<number>((resolve) => (finish = () => resolve(7)));
    },
    channelOf: () => native,
    disposeView: (id) => void disposed.push(id),
  };
  // The wrapper looks `finish` up when called; returning the variable itself would hand out
  // undefined.
  return { host, native, created, disposed, finish: () => finish() };
}

/**
 * A timer fires after the pending promise callbacks, so the chained updates have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web view state', () => {
  it('sends a rebuild made before the native view exists once it has been created', async () => {
    const { host, native, created, finish } = slowHost();
    let controllers = 0;
    const props = (gesture: boolean): WebViewProps => ({
      host,
      onWebViewCreated: () => void controllers++,
      initialUrl: 'https://web.example/',
      javascriptMode: JavascriptMode.unrestricted,
      gestureNavigationEnabled: gesture,
    });
    const state = new _WebViewState().mount(props(false));
    void state.createIn({} as HTMLElement);
    state.props = props(true);
    state.didUpdateProps();
    await flush();
    expect(created).toHaveLength(1);
    // The update waits for the controller, which does not exist yet.
    expect(native.calls).toEqual([]);

    finish();
    await flush();
    expect(controllers).toBe(1);
    expect(native.calls).toEqual([
      { method: 'updateSettings', arguments: { gestureNavigationEnabled: true } },
    ]);
  });

  // At unmount there is no id to dispose of, so `createIn` itself must remove the late view.
  it('removes a native view that comes after the view has gone', async () => {
    const { host, disposed, finish } = slowHost();
    const state = new _WebViewState().mount({ host });
    void state.createIn({} as HTMLElement);
    state.unmount();
    finish();
    await flush();
    expect(disposed).toEqual([7]);
  });
});
