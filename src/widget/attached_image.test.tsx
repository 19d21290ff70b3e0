// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttachedImage } from './attached_image';

/** Counts the writes of an image's address, by attribute and by property. */
function countSrcWrites() {
  const writes: string[] = [];
  // Keeps the real method from before the spy is installed; calling the patched one inside the
  // mock would recurse without end.
  const setAttribute = Element.prototype.setAttribute;
  // The mocks are plain functions, not arrows, because they need `this` to be the element being
  // written.
  const attr = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
    this: Element,
    name: string,
    value: string,
  ) {
    if (this instanceof HTMLImageElement && name === 'src') writes.push(value);
    setAttribute.call(this, name, value);
  });
  // The accessor is read before the setter is spied on, so the mock can still pass the value on to
  // the real one.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  const prop = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    writes.push(value);
    descriptor.set!.call(this, value);
  });
  // writes is the live array, so a test sees later writes through the same object.
  return {
    writes,
    restore() {
      attr.mockRestore();
      prop.mockRestore();
    },
  };
}

describe('AttachedImage', () => {
  afterEach(() => {
    cleanup();
    // Also undoes the prototype spies when a test fails before it reaches its own restore().
    vi.restoreAllMocks();
  });

  it('writes the address once as it mounts, again only when it changes', () => {
    const counter = countSrcWrites();
    const { container, rerender } = render(<AttachedImage src="assets/a.png" className="pic" />);
    const img = container.querySelector('img')!;
    expect(counter.writes).toEqual(['assets/a.png']);
    expect(img.getAttribute('src')).toBe('assets/a.png');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.className).toBe('pic');

    // With an equal src, useCallback returns the same ref function, so React does not call it
    // again and nothing is written.
    rerender(<AttachedImage src="assets/a.png" className="pic" />);
    expect(counter.writes).toEqual(['assets/a.png']);

    // A new src makes a new ref function, which React calls with the same element; the attribute
    // differs, so one more write follows.
    rerender(<AttachedImage src="assets/b.png" className="pic" />);
    expect(counter.writes).toEqual(['assets/a.png', 'assets/b.png']);
    expect(container.querySelector('img')).toBe(img);
    expect(img.getAttribute('src')).toBe('assets/b.png');
    counter.restore();
  });

  it('keeps the image listeners of an img', () => {
    const onError = vi.fn();
    const { container } = render(<AttachedImage src="missing.png" onError={onError} />);
    // An error event does not bubble, so the handler hears it only if it was passed through to the
    // img itself.
    container.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
