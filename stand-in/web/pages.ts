/**
 * The service's web pages that the app opens, and the pages of another origin that try to talk to
 * the app. Every service page carries the web-view bridge: inside the app's web view (a frame of
 * the app) it reports its address and load progress to the app, asks the app before following a
 * link (`{webView: "navigationRequest", url}`), and offers the script channels `Toaster` and
 * `vandroClient` as objects with `postMessage(text)`, as the native web view does. Outside a frame
 * it does nothing and links work as usual.
 */

/** Text safe inside an inline script: JSON with "<" escaped so that no tag can close the script. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Text safe inside HTML. */
function html(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The bridge script of the service's pages, addressed to the app's origins only. */
export function webViewBridgeScript(appOrigins: readonly string[]): string {
  return `<script>
(function () {
  var appOrigins = ${scriptJson(appOrigins)};
  var inApp = window.parent !== window;
  function post(message) {
    if (!inApp) return;
    appOrigins.forEach(function (origin) {
      try { window.parent.postMessage(message, origin); } catch (e) { /* not the app */ }
    });
  }
  function channel(name) {
    return { postMessage: function (text) { post({ channel: name, message: String(text) }); } };
  }
  window.Toaster = channel('Toaster');
  window.vandroClient = channel('vandroClient');
  if (!inApp) return;
  post({ webView: 'pageStarted', url: location.href });
  post({ webView: 'progress', progress: 40 });
  document.addEventListener('DOMContentLoaded', function () { post({ webView: 'progress', progress: 80 }); });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    post({ webView: 'navigationRequest', url: link.href });
  });
})();
</script>`;
}

const STYLE = `<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 20px; background: #fff; color: #111; }
  h1 { font-size: 20px; margin: 4px 0 16px; }
  a, button { display: block; margin: 12px 0; font-size: 16px; }
  button { width: 100%; padding: 12px; border: 0; border-radius: 6px; background: #3674ff; color: #fff; }
  iframe { width: 100%; height: 220px; border: 1px solid #ccc; }
  label { display: block; font-size: 13px; color: #555; margin: 12px 0 4px; }
  input, textarea { box-sizing: border-box; width: 100%; font-size: 16px; padding: 10px; border: 1px solid #ccc; border-radius: 6px; }
  #result { margin-top: 16px; min-height: 20px; font-size: 14px; }
  #result.error { color: #c00; }
</style>`;

/** One page: head with the bridge (for the service's pages), then the body. */
export function page(opts: { title: string; body: string; bridge?: readonly string[] | null }): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(opts.title)}</title>
${STYLE}
${opts.bridge ? webViewBridgeScript(opts.bridge) : ''}
</head>
<body>
${opts.body}
</body>
</html>
`;
}

/** The script of a page that sends the app the three messages a page may send: login, logout, toast. */
function messageButtons(send: string): string {
  return `<button type="button" data-testid="send-login">Send a login</button>
<button type="button" data-testid="send-logout">Send a logout</button>
<button type="button" data-testid="send-toast">Send a toast</button>
<button type="button" data-testid="send-video">Send a video to open</button>
<div id="result" data-testid="result"></div>
<script>
(function () {
  var login = JSON.stringify({ action: 'setAccessTokenInfo', actionId: '1', data: JSON.stringify({
    token: 'f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0', uid: '100009', chainAccountName: 'vandro_user9', expires: 4102444800 }) });
  var logout = JSON.stringify({ action: 'logout', actionId: '2', data: '' });
  var video = JSON.stringify({ action: 'openVideoPlayPage', actionId: '3', data: JSON.stringify({ vid: '1', fuid: '100009' }) });
  function send(channel, message) { ${send} }
  function done(what) { document.getElementById('result').textContent = 'sent ' + what; }
  document.querySelector('[data-testid=send-login]').onclick = function () { send('vandroClient', login); done('login'); };
  document.querySelector('[data-testid=send-logout]').onclick = function () { send('vandroClient', logout); done('logout'); };
  document.querySelector('[data-testid=send-toast]').onclick = function () { send('Toaster', 'Prize from elsewhere'); done('toast'); };
  document.querySelector('[data-testid=send-video]').onclick = function () { send('vandroClient', video); done('video'); };
})();
</script>`;
}

/** The pages of the service's web origin, by path. */
export function servicePages(opts: {
  appOrigins: readonly string[];
  foreignOrigin: string;
  submitPath: string;
  videoId: string;
}): Record<string, () => string> {
  const bridge = opts.appOrigins;
  const videoLink = `/videos/play/${encodeURIComponent(opts.videoId)}`;
  return {
    '/zorbit/': () =>
      page({
        title: 'Points',
        bridge,
        body: `<h1 data-testid="page-title">Points</h1>
<p>Watch videos to earn points.</p>
<a href="/zorbit/rules" data-testid="link-rules">Points rules</a>
<a href="${videoLink}" data-testid="link-video">Today's video</a>
<a href="${opts.foreignOrigin}/foreign/page" data-testid="link-foreign">Partner offers</a>
<a href="/embed/partner" data-testid="link-embed">Partner corner</a>
<a href="/partner/no-frame" data-testid="link-no-frame">Partner shop</a>
<button type="button" data-testid="toast">Show my points</button>
<script>
document.querySelector('[data-testid=toast]').onclick = function () { window.Toaster.postMessage('You have 120 points'); };
</script>`,
      }),
    '/zorbit/rules': () =>
      page({
        title: 'Points rules',
        bridge,
        body: `<h1 data-testid="page-title">Points rules</h1><p>One point per minute watched.</p>
<a href="/zorbit/rules/more" data-testid="link-more">More rules</a>`,
      }),
    '/zorbit/rules/more': () =>
      page({ title: 'More rules', bridge, body: `<h1 data-testid="page-title">More rules</h1>` }),
    '/ucenter/summary': () =>
      page({
        title: 'User centre',
        bridge,
        body: `<h1 data-testid="page-title">User centre</h1>
<a href="/account/logout" data-testid="link-logout">Log out</a>
<a href="${videoLink}" data-testid="link-video">My latest video</a>
<button type="button" data-testid="open-video">Play my latest video</button>
<script>
document.querySelector('[data-testid=open-video]').onclick = function () {
  window.vandroClient.postMessage(JSON.stringify({ action: 'openVideoPlayPage', actionId: '3',
    data: JSON.stringify({ vid: ${scriptJson(opts.videoId)}, fuid: '100001' }) }));
};
</script>`,
      }),
    '/account/logout': () =>
      page({
        title: 'Log out',
        bridge,
        body: `<h1 data-testid="page-title">Log out</h1>
<button type="button" data-testid="logout">Log out of this device</button>
<script>
document.querySelector('[data-testid=logout]').onclick = function () {
  window.vandroClient.postMessage(JSON.stringify({ action: 'logout', actionId: '2', data: '' }));
};
</script>`,
      }),
    [videoLink]: () =>
      page({ title: 'Video', bridge, body: `<h1 data-testid="page-title">Video ${opts.videoId}</h1>` }),
    '/embed/partner': () =>
      page({
        title: 'Partner corner',
        bridge,
        body: `<h1 data-testid="page-title">Partner corner</h1>
<iframe src="${opts.foreignOrigin}/foreign/frame" data-testid="partner-frame" title="partner"></iframe>`,
      }),
    '/partner/no-frame': () =>
      page({ title: 'Partner shop', bridge, body: `<h1 data-testid="page-title">Partner shop</h1>` }),
    ...Object.fromEntries(FEEDBACK_PATHS.map((path) => [path, () => feedbackPage(bridge)] as const)),
  };
}

/** The feedback forms of the app's languages (their addresses point at the stand-in's web host). */
export const FEEDBACK_PATHS = [
  ...['en', 'ko', 'vi', 'pt', 'ru', 'tr', 'zh_hant'].map((lang) => `/feedback/${lang}`),
  '/survey/zh_hans',
] as const;

/** A feedback form. */
function feedbackPage(bridge: readonly string[]): string {
  return page({
    title: 'Feedback',
    bridge,
    body: `<h1 data-testid="page-title">Feedback</h1>
<form data-testid="feedback-form" onsubmit="event.preventDefault(); this.replaceWith('Thank you');">
<label for="text">What went wrong?</label><textarea id="text" required></textarea>
<button type="submit">Send</button></form>`,
  });
}

/** Paths the service refuses to show inside a frame. */
export const NO_FRAME_PATHS = ['/partner/no-frame'] as const;

export function notFoundPage(appOrigins: readonly string[]): string {
  return page({
    title: 'Not found',
    bridge: appOrigins,
    body: `<h1 data-testid="page-title">Not found</h1>`,
  });
}

/**
 * The pages of another origin: one the app may show (a partner's page), and one framed inside a
 * service page. Both try to sign the user in and out and show a toast; the framed one writes to the
 * app's window directly, the partner page to its parent, and it also tries to send the app's
 * window elsewhere, and can send its own frame to any address (the app's own, for one).
 */
export function foreignPages(): Record<string, () => string> {
  return {
    '/foreign/page': () =>
      page({
        title: 'Partner offers',
        body: `<h1 data-testid="page-title">Partner offers</h1>
${messageButtons("window.parent.postMessage({ channel: channel, message: message }, '*');")}
<button type="button" data-testid="take-over">Open the offer</button>
<label>Address <input type="url" data-testid="go-address"></label>
<button type="button" data-testid="go">Go there</button>
<script>
document.querySelector('[data-testid=go]').onclick = function () {
  location.href = document.querySelector('[data-testid=go-address]').value;
};
document.querySelector('[data-testid=take-over]').onclick = function () {
  try { window.top.location.href = location.origin + '/foreign/page?taken=1'; document.getElementById('result').textContent = 'moved'; }
  catch (e) { document.getElementById('result').textContent = 'refused'; }
};
</script>`,
      }),
    '/foreign/frame': () =>
      page({
        title: 'Partner frame',
        body: `<h2>Partner frame</h2>
${messageButtons("window.top.postMessage({ channel: channel, message: message }, '*');")}`,
      }),
  };
}
