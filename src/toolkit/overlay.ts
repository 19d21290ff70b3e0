import type { ReactNode } from 'react';

/** A handle on one entry of the overlay layer. */
export interface OverlayEntryHandle {
  /** Takes the entry off the layer; later calls do nothing. */
  remove(): void;
  /** Builds the entry again (its builder is called anew). */
  markNeedsBuild(): void;
  /** True until `remove`. */
  readonly mounted: boolean;
}

/** @internal One entry as the overlay view draws it. */
export interface OverlayItem {
  readonly key: number;
  readonly builder: () => ReactNode;
  readonly version: number;
}

/**
 * The layer above every route of the navigator: toasts and floating views (the small-window player).
 * Entries are drawn in insertion order, the latest on top. The layer itself takes no taps; the
 * outermost element of each entry does.
 */
export class Overlay {
  private _items: OverlayItem[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _nextKey = 0;

  get items(): readonly OverlayItem[] {
    return this._items;
  }

  insert(builder: () => ReactNode): OverlayEntryHandle {
    const key = ++this._nextKey;
    this._items = [...this._items, { key, builder, version: 0 }];
    this._changed();
    const find = () => this._items.findIndex((item) => item.key === key);
    return {
      remove: () => {
        if (find() < 0) return;
        this._items = this._items.filter((item) => item.key !== key);
        this._changed();
      },
      markNeedsBuild: () => {
        const index = find();
        if (index < 0) return;
        const item = this._items[index];
        this._items = this._items.map((it, i) => (i === index ? { ...item, version: item.version + 1 } : it));
        this._changed();
      },
      get mounted() {
        return find() >= 0;
      },
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

let _appOverlay: Overlay | null = null;

/** The app-wide overlay layer, made at first use. */
export function appOverlay(): Overlay {
  return (_appOverlay ??= new Overlay());
}

/** Installs `overlay` as the app-wide layer (tests); null starts afresh. */
export function setAppOverlay(overlay: Overlay | null): void {
  _appOverlay = overlay;
}

/** Lays a view over every route of the app, until the handle's `remove`. */
export function insertOverlayEntry(builder: () => ReactNode): OverlayEntryHandle {
  return appOverlay().insert(builder);
}
