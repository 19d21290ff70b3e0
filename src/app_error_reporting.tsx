import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Constant } from './constant';
import { EventBusHelp } from './event/base/event_bus_help';
import { Settings } from './settings';
import { DataReportUtil } from './utils/data_report_util';

/** The text of an error as the "exception" event carries it. */
function errorText(error: unknown): string {
  if (error == null) return '';
  if (error instanceof Error) return error.toString();
  return typeof error === 'string' ? error : String(error);
}

/**
 * The stack trace of an error: its own, where it was thrown. `fallback` (for a view error, the path
 * of views it was built in) stands in only for an error that carries none.
 */
function stackText(error: unknown, fallback?: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return typeof fallback === 'string' ? fallback : '';
}

/** Every uncaught error of the app becomes one "exception" event; nothing is shown and the app goes on. */
export function reportException(error: unknown, stack?: unknown): void {
  try {
    void DataReportUtil.instance
      .reportData({
        eventName: 'exception',
        params: { error: errorText(error), stackTrace: stackText(error, stack) },
      })
      .catch(() => undefined);
  } catch {
    // Reporting must never fail the app.
  }
}

/** Errors of the view framework: printed in a debug run of a development build, reported otherwise. */
export function onViewError(error: unknown, stack?: unknown): void {
  if (Constant.isDebug) {
    if (!Settings.isProduction) console.error(error, stack ?? '');
    return;
  }
  reportException(error, stack);
}

/** What the reporting listens to on the window. */
export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * Routes every uncaught error to `reportException`: errors thrown in timers and handlers, rejected
 * promises nobody awaited, and listeners of the event bus that threw.
 */
export function installErrorReporting(target: ErrorEventTarget = window): void {
  EventBusHelp.onListenerError = (error) => reportException(error);
  target.addEventListener('error', (event: ErrorEvent) => reportException(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
    reportException(event.reason),
  );
}

/** How many times the root boundary builds the app again after a view error. */
const MAX_RECOVERIES = 3;

/**
 * Catches what a view throws while it builds: the error goes to `onViewError` and the app is built
 * again (a few times at most), so that one failing build does not leave a blank screen.
 */
export class AppErrorBoundary extends Component<
  { children: ReactNode },
  { failed: boolean; generation: number }
> {
  override state = { failed: false, generation: 0 };
  private _recoveries = 0;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    onViewError(error, info.componentStack ?? undefined);
    if (this._recoveries >= MAX_RECOVERIES) return;
    this._recoveries++;
    setTimeout(() => this.setState((s) => ({ failed: false, generation: s.generation + 1 })), 0);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return (
      <div key={this.state.generation} style={{ display: 'contents' }}>
        {this.props.children}
      </div>
    );
  }
}
