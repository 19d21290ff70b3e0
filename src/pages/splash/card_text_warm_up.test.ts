/*
 * Checks that warming up the card texts asks the given face set for the money face at 12.5px with
 * the digits and the point, and that the warm-up still resolves to undefined when the load
 * rejects, throws at once or has no face set.
 */
import { describe, expect, it, vi } from 'vitest';
import { DIN_FONT_FAMILY } from '../../widget/din_font';
import { warmUpCardTexts } from './card_text_warm_up';

describe('warmUpCardTexts', () => {
  it('asks for the money face of the worth texts', async () => {
    const load = vi.fn(() => Promise.resolve([]));
    await warmUpCardTexts({ load } as unknown as FontFaceSet);
    expect(load).toHaveBeenCalledWith(`12.5px ${DIN_FONT_FAMILY}`, '0123456789.');
  });

  it.each([
    ['the face cannot be loaded', { load: () => Promise.reject(new Error('offline')) }],
    [
      'the face set throws',
      {
        load: () => {
          throw new Error('no fonts');
        },
      },
    ],
    ['there is no face set', undefined],
  ])('resolves all the same when %s', async (_, fonts) => {
    await expect(warmUpCardTexts(fonts as unknown as FontFaceSet | undefined)).resolves.toBeUndefined();
  });
});
