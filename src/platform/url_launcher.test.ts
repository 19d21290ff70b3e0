/*
 * Drives both launchers with functions that record addresses instead of opening them, so the
 * arrays show what would have left the app. The native launches here are refused or use the
 * "market:" and "mailto:" schemes, so none reaches the Browser plug-in.
 */
import { describe, expect, it } from 'vitest';
import { NativeUrlLauncher, WebUrlLauncher, parseLaunchableUrl } from './url_launcher';

const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  'vandro://open',
  'http://',
  'mailto:',
  'mailto:nobody',
  '/relative/path',
  '',
];

describe('url launcher', () => {
  it.each(refused)('refuses %j on the web and on a device', async (url) => {
    const opened: string[] = [];
    const assigned: string[] = [];
    const web = new WebUrlLauncher((u) => opened.push(u));
    const native = new NativeUrlLauncher((u) => assigned.push(u));
    expect(parseLaunchableUrl(url)).toBeNull();
    await expect(web.canLaunch(url)).resolves.toBe(false);
    await expect(web.launch(url)).resolves.toBe(false);
    await expect(native.canLaunch(url)).resolves.toBe(false);
    await expect(native.launch(url)).resolves.toBe(false);
    // A false answer alone would not prove that the opener was left uncalled.
    expect([...opened, ...assigned]).toEqual([]);
  });

  it('opens http and https addresses in a new tab of the browser, as parsed', async () => {
    const opened: string[] = [];
    const web = new WebUrlLauncher((u) => opened.push(u));
    await expect(web.launch('https://vandro.example/videos/play/1')).resolves.toBe(true);
    // The address is trimmed, its scheme and host are lowercased and the space becomes "%20"; that
    // parsed form is what the opener receives.
    await expect(web.launch(' HTTP://Vandro.example/a b')).resolves.toBe(true);
    expect(opened).toEqual(['https://vandro.example/videos/play/1', 'http://vandro.example/a%20b']);
  });

  it('leaves the store scheme to a device', async () => {
    const url = 'market://details?id=com.mirabex.vandro';
    const opened: string[] = [];
    await expect(new WebUrlLauncher((u) => opened.push(u)).canLaunch(url)).resolves.toBe(false);
    const assigned: string[] = [];
    const native = new NativeUrlLauncher((u) => assigned.push(u));
    await expect(native.canLaunch(url)).resolves.toBe(true);
    await expect(native.launch(url)).resolves.toBe(true);
    expect(assigned).toEqual([url]);
    expect(opened).toEqual([]);
  });

  it('opens e-mail addresses through the mail app on the web and on a device', async () => {
    const url = 'mailto:help@vandro.example';
    const opened: string[] = [];
    const assigned: string[] = [];
    await expect(new WebUrlLauncher((u) => opened.push(u)).launch(url)).resolves.toBe(true);
    await expect(new NativeUrlLauncher((u) => assigned.push(u)).launch(url)).resolves.toBe(true);
    expect(opened).toEqual([url]);
    expect(assigned).toEqual([url]);
  });

  it('cannot open anything where there is no browser window', async () => {
    // An explicit null means no way to open a tab, while leaving the argument out would look for
    // `window.open`; even a valid https address is then refused.
    await expect(new WebUrlLauncher(null).canLaunch('https://vandro.example/')).resolves.toBe(false);
  });
});
