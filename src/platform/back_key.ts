/**
 * The Android back key (@capacitor/app "backButton"). The app wires it to the toolkit's back
 * dispatcher: `onBackKey(() => backKeyDispatcher().handleBack())`. A handler answers true when it
 * took the press; when none does, the app leaves (as the platform would without a handler).
 * In a browser there is no back key: the browser's own back button goes through the history.
 */
import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

/** Takes one back press; true when handled. */
export type BackKeyHandler = () => boolean;

/** The handlers of the back key, the latest first. */
export class BackKeyHub {
  private readonly _handlers: BackKeyHandler[] = [];

  add(handler: BackKeyHandler): () => void {
    this._handlers.push(handler);
    return () => {
      const i = this._handlers.lastIndexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
    };
  }

  get isEmpty(): boolean {
    return this._handlers.length === 0;
  }

  /** Offers one press to the handlers, the latest first; true when one took it. */
  press(): boolean {
    for (const handler of [...this._handlers].reverse()) if (handler()) return true;
    return false;
  }
}

const _hub = new BackKeyHub();
let _listening = false;

/** Runs `handler` on each press of the back key; returns the function that removes it. */
export function onBackKey(handler: BackKeyHandler): () => void {
  const remove = _hub.add(handler);
  if (!_listening && isNativePlatform()) {
    _listening = true;
    void App.addListener('backButton', () => {
      if (!_hub.press()) void App.exitApp();
    }).catch(() => {
      _listening = false;
    });
  }
  return remove;
}

/** Offers one press to the app's handlers as the key would (tests, and a host that calls it). */
export function pressBackKey(): boolean {
  return _hub.press();
}
