// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { scrollTo, show, installListLayout } from './list_test_support';
installListLayout();

describe('pull-to-refresh', () => {
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }
  const indicator = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="refresh-indicator"]');

  it('a touch pull past the threshold refreshes and keeps the spinner until the refresh ends', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { scroller, container } = show({ onRefresh, itemCount: 0 });
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
    expect(indicator(container)).not.toBeNull();
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator(container)?.getAttribute('aria-busy')).toBe('true');
    await act(async () => refresh.resolve());
    expect(indicator(container)).toBeNull();
  });

  it('a short pull springs back without refreshing', () => {
    const onRefresh = vi.fn();
    const { scroller, container } = show({ onRefresh });
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator(container)).toBeNull();
  });

  it.each([
    ['the list is scrolled', { onRefresh: vi.fn() }, 200],
    ['refreshing is off', { onRefresh: vi.fn(), isRefreshEnable: false }, 0],
  ])('does nothing when %s', (_label, props, offset) => {
    const { scroller } = show(props);
    if (offset) scrollTo(scroller(), offset);
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(props.onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag refreshes too, and the click that ends it opens nothing', async () => {
    const onRefresh = vi.fn(async () => {});
    const onRowClick = vi.fn();
    const { scroller, container } = show({
      onRefresh,
      itemBuilder: (i) => (
        <div key={i} data-h={100} onClick={onRowClick}>
          Row {i}
        </div>
      ),
    });
    const target = container.querySelector<HTMLElement>('[data-h]')!;
    fireEvent.mouseDown(target, { button: 0, clientY: 50 });
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseUp(window, { clientY: 250 });
    fireEvent.click(target);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRowClick).not.toHaveBeenCalled();
    await act(async () => {});
    // A plain click afterwards reaches the row.
    fireEvent.mouseDown(target, { button: 0, clientY: 50 });
    fireEvent.mouseUp(window, { clientY: 50 });
    fireEvent.click(target);
    expect(onRowClick).toHaveBeenCalledTimes(1);
    expect(scroller()).toBeTruthy();
  });
});
