import { describe, expect, it } from 'vitest';
import { CapacitorWebViewHost, WEB_VIEW_TYPE, type PlatformWebViewPlugin } from './platform_web_view';

/** The native side of the plug-in: records the app's calls and sends the view's calls. */
function fakePlugin() {
  const calls: unknown[] = [];
  const answers: unknown[] = [];
  let listener: ((call: { viewId: number; id: string; method: string; arguments?: unknown }) => void) | null =
    null;
  const plugin: PlatformWebViewPlugin = {
    create: async (o) => (calls.push(['create', o.viewType, o.creationParams]), { viewId: 3 }),
    setFrame: async () => undefined,
    dispose: async (o) => void calls.push(['dispose', o.viewId]),
    invokeMethod: async (o) => (calls.push(['invoke', o.viewId, o.method, o.arguments]), { result: true }),
    answerViewCall: async (o) => void answers.push(o),
    addListener: async (_name, l) => {
      listener = l;
      return { remove: async () => undefined };
    },
  };
  const send = (viewId: number, method: string, args: unknown) =>
    listener!({ viewId, id: 'c1', method, arguments: args });
  return { plugin, calls, answers, send };
}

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
    send(9, 'navigationRequest', { url: 'https://web.example/a', isForMainFrame: true });
    await flush();
    expect(answers).toHaveLength(2);
    expect(answers).toEqual(
      expect.arrayContaining([
        { viewId: 3, id: 'c1', result: true },
        { viewId: 9, id: 'c1', notImplemented: true },
      ]),
    );

    host.disposeView(id);
    expect(calls).toEqual([
      ['create', WEB_VIEW_TYPE, { initialUrl: 'https://web.example/' }],
      ['invoke', 3, 'canGoBack', null],
      ['dispose', 3],
    ]);
  });
});
