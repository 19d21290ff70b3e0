/**
 * The login web page. It signs a seeded account in and hands the login record to the app over the
 * web view's script channel, as the service's page does:
 *
 *   vandroClient.postMessage('{"action":"setAccessTokenInfo","actionId":"1","data":"<record JSON>"}')
 *
 * The record JSON is {"token", "uid", "chainAccountName", "expires"}. Inside the app's frame the
 * channel is a message to the app's window, addressed to the app's origins only.
 */
import { scriptJson, webViewBridgeScript } from './pages';

export function loginPageHtml(opts: { appOrigins: readonly string[]; submitPath: string }): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Log in</title>
${webViewBridgeScript(opts.appOrigins)}
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #fff; color: #111; }
  h1 { font-size: 20px; margin: 8px 0 24px; }
  label { display: block; font-size: 13px; color: #555; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; font-size: 16px; padding: 10px; border: 1px solid #ccc; border-radius: 6px; }
  button { margin-top: 20px; width: 100%; font-size: 16px; padding: 12px; border: 0; border-radius: 6px; background: #3674ff; color: #fff; }
  #result { margin-top: 16px; min-height: 20px; font-size: 14px; }
  #result.error { color: #c00; }
</style>
</head>
<body>
<h1>Log in with your phone</h1>
<form id="form" data-testid="login-form" autocomplete="off">
  <label for="account">Phone number or account</label>
  <input id="account" name="account" data-testid="login-account" required>
  <label for="password">Password</label>
  <input id="password" name="password" type="password" data-testid="login-password" required>
  <button type="submit" data-testid="login-submit">Log in</button>
</form>
<div id="result" data-testid="login-result" role="status"></div>
<script>
(function () {
  var submitPath = ${scriptJson(opts.submitPath)};
  var form = document.getElementById('form');
  var result = document.getElementById('result');

  function show(text, isError) {
    result.textContent = text;
    result.className = isError ? 'error' : '';
  }

  function tell(record) {
    window.vandroClient.postMessage(JSON.stringify({ action: 'setAccessTokenInfo', actionId: '1', data: JSON.stringify(record) }));
    return window.parent !== window;
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    show('Logging in…', false);
    fetch(submitPath, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: form.account.value, password: form.password.value }),
    })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        if (answer.status !== '200') { show(answer.msg || 'Login failed', true); return; }
        var told = tell(answer.data);
        show(told ? 'Logged in' : 'Logged in (no app window to tell)', false);
      })
      .catch(function () { show('Network error', true); });
  });
})();
</script>
</body>
</html>
`;
}
