/*
 * Provokes a missing picture, a failing API answer and an uncaught error in the running app, then
 * checks which of them a fault watch reports as unexpected. Two watches look at the same page: the
 * fixture's, told beforehand to expect the picture and the error, and the flow's own, which starts
 * with no expectations. The flow's watch is then given near misses, which must waive nothing, and
 * at last the matching ones, which empty its list.
 */
import { expect, test, watchAppFaults } from './fixtures';
import { openApp } from './gallery_walk';

test('the fault watch counts uncaught errors and failed app files, not the API nor declared faults', async ({
  page,
  baseURL,
  standIn,
  appFaults,
}) => {
  const origin = new URL(baseURL!).origin;
  const missing = `${origin}/assets/images/no_such_picture.png`;
  // This flow provokes these two on purpose; a watch of its own sees them.
  appFaults.expectFault({ kind: 'status', text: missing, detail: '404' });
  appFaults.expectFault({ kind: 'pageerror', text: 'Error: thrown by the flow' });
  const watch = watchAppFaults(page, origin);
  await openApp(page);
  await standIn.fault({ path: 'video/getList', kind: 'status', status: 500 });
  await page.evaluate(
    async ([api]) => {
      await fetch('assets/images/no_such_picture.png');
      await fetch(`${api}video/getList`).catch(() => undefined);
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // the evaluate call and end the test here.
      setTimeout(() => {
        throw new Error('thrown by the flow');
      });
    },
    [standIn.apiUrl],
  );
  await expect.poll(() => watch.unexpected().length).toBe(2);
  expect(watch.unexpected()).toEqual([
    { kind: 'status', text: missing, detail: '404' },
    { kind: 'pageerror', text: 'Error: thrown by the flow' },
  ]);
  // A fault named by its whole address waives no other address of the app, nor another status.
  watch.expectFault({ kind: 'status', text: `${origin}/assets/images/no_such`, detail: '404' });
  watch.expectFault({ kind: 'status', text: missing, detail: '403' });
  watch.expectFault({ kind: 'requestfailed', text: missing });
  expect(watch.unexpected()).toHaveLength(2);
  watch.expectFault({ kind: 'status', text: missing, detail: '404' });
  watch.expectFault(/thrown by the flow/);
  expect(watch.unexpected()).toEqual([]);
});
