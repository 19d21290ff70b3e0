// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary, installErrorReporting, type ErrorEventTarget } from './app_error_reporting';
import { Constant } from './constant';
import { EventBus, EventBusHelp } from './event/base/event_bus_help';
import { DataReportUtil } from './utils/data_report_util';
import { setAid } from './utils/global_util';
import { RecordingReportSink } from './utils/report/recording_report_sink';

let sink: RecordingReportSink;
/**
 * Taken before any test runs, because `installErrorReporting` replaces this static hook and
 * `afterEach` has to put it back for the next test.
 */
const defaultHook = EventBusHelp.onListenerError;
const exceptions = () =>
  sink.firebaseEvents
    .filter((e) => e.eventName === 'exception')
    .map((e) => [e.params.error, e.params.stackTrace]);
/**
 * Moving the fake clock by 0 ms runs the timers already due, such as the boundary's `setTimeout(…,
 * 0)`, and lets pending promises finish. `act` makes React apply the resulting state changes
 * before the test goes on.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => {
  vi.useFakeTimers();
  sink = new RecordingReportSink();
  DataReportUtil.useAdapters(sink);
  setAid('device-1');
  // In a debug run `onViewError` returns before it reports, so the tests that expect events need
  // this off.
  Constant.isDebug = false;
});

afterEach(() => {
  cleanup();
  EventBusHelp.onListenerError = defaultHook;
  DataReportUtil.useAdapters(null);
  Constant.isDebug = false;
  vi.useRealTimers();
});

describe('installErrorReporting', () => {
  it('reports an uncaught error, a rejection nobody awaited and a failing bus listener as "exception"', async () => {
    // A target of the test's own keeps the listeners off the shared window, where they would
    // outlive this test.
    const target = new EventTarget();
    installErrorReporting(target as unknown as ErrorEventTarget);
    const error = new Error('timer broke');
    error.stack = 'Error: timer broke\n    at tick';
    // A plain event with the fields attached is enough: the handler reads `error` and falls back
    // to `message` only when that is null or undefined.
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'timer broke' }));
    // A string reason is its own error text and carries no stack, hence the pair 'no answer' and
    // '' below.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no answer' }));
    const bus = new EventBus();
    bus.on(undefined, () => {
      throw new TypeError('listener broke');
    });
    bus.fire({});
    await settle();
    expect(exceptions()).toEqual([
      ['Error: timer broke', 'Error: timer broke\n    at tick'],
      ['no answer', ''],
      ['TypeError: listener broke', expect.stringContaining('listener broke')],
    ]);
  });
});

describe('AppErrorBoundary', () => {
  it('reports a view that fails to build and builds the app again', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    // React builds a failing tree again a couple of times before it gives up on it.
    let failures = 3;
    // It throws three times, yet one report is expected: attempts that React repeats by itself do
    // not reach `componentDidCatch`, so they add no event.
    function Flaky() {
      if (failures > 0) {
        failures--;
        throw new Error('build failed');
      }
      return <div>built</div>;
    }
    render(
      <AppErrorBoundary>
        <Flaky />
      </AppErrorBoundary>,
    );
    // The first pass runs the timer that raises `generation` and builds the children under a new
    // key; the second lets any work left by that build finish.
    await settle();
    await settle();
    expect(screen.getByText('built')).toBeTruthy();
    expect(exceptions()).toEqual([['Error: build failed', expect.stringContaining('Flaky')]]);
    print.mockRestore();
  });

  it("reports a view error with the error's own stack trace, the view path only when it has none", async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    const withStack = new Error('bad row');
    withStack.stack = 'Error: bad row\n    at rowBuilder (row.tsx:12:7)';
    // The string is no `Error`, so `stackText` falls back to React's component stack, which names
    // `Plain`.
    const thrown: unknown[] = [withStack, 'no stack at all'];
    function Row(): never {
      throw thrown[0];
    }
    function Plain(): never {
      throw thrown[1];
    }
    render(
      <AppErrorBoundary>
        <Row />
      </AppErrorBoundary>,
    );
    render(
      <AppErrorBoundary>
        <Plain />
      </AppErrorBoundary>,
    );
    await settle();
    // Both views go on failing, so rebuilds may add further events. The first two come from the
    // two initial renders, in that order.
    const [first, second] = exceptions();
    expect(first).toEqual(['Error: bad row', 'Error: bad row\n    at rowBuilder (row.tsx:12:7)']);
    expect(second).toEqual(['no stack at all', expect.stringContaining('Plain')]);
    print.mockRestore();
  });

  it('only prints a view error in a debug run', async () => {
    Constant.isDebug = true;
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('always');
    }
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    await settle();
    expect(exceptions()).toEqual([]);
    expect(print).toHaveBeenCalled();
    print.mockRestore();
  });
});
