// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestHostHooks } from './web_host';

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

declare global {
  interface Window {
    __vandroHost?: TestHostHooks;
  }
}

afterEach(() => {
  vi.doUnmock('../settings');
  vi.resetModules();
});

describe('test hooks on the window', () => {
  it('let a browser test play the host over the registered plug-ins', async () => {
    const { pushMessageChannel, PUSH_MESSAGE_CHANNEL } = await import('./push_message_channel');
    const { loginChannel, LOGIN_CHANNEL } = await import('./login_channel');
    const hooks = window.__vandroHost!;
    expect(hooks).toBeDefined();

    const calls: unknown[] = [];
    pushMessageChannel().setMethodCallHandler((call) => {
      calls.push(call);
    });
    await flush();
    await hooks.call(PUSH_MESSAGE_CHANNEL, 'open_page', '{"vid":"8","type":1}');
    expect(calls).toEqual([{ method: 'open_page', arguments: '{"vid":"8","type":1}' }]);

    await loginChannel().setLoginInfo('555');
    expect(hooks.calls(LOGIN_CHANNEL)).toEqual([
      { channel: LOGIN_CHANNEL, method: 'set_login_info', arguments: '555' },
    ]);
  });

  it('are not put on the window when the build has them off', async () => {
    vi.resetModules();
    delete window.__vandroHost;
    vi.doMock('../settings', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../settings')>();
      return { Settings: { ...actual.Settings, testHooks: false } };
    });
    const { installTestHooks, webHost } = await import('./web_host');
    expect(window.__vandroHost).toBeUndefined();
    expect(installTestHooks(window)).toBe(false);
    expect(window.__vandroHost).toBeUndefined();
    // Nor does the host keep a record of the app's calls.
    await webHost.handleOutbound('c', 'm', 'secret', async () => null);
    expect(webHost.calls()).toEqual([]);
  });
});
