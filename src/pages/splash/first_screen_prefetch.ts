/**
 * What the splash fetches for the first screen besides its requests and the first banner's picture:
 * the cards' money face. A chunk of its own, loaded while the splash shows, so that the first
 * bundle does not carry it.
 */
import { warmUpCardTexts } from './card_text_warm_up';

export function prefetchFirstScreen(): void {
  void warmUpCardTexts();
}
