/**
 * The home feed's cards measure their worth texts in the money face ("DIN") when they are first
 * built. Done then, the face's file is only asked for in the middle of the main page's first build,
 * and the first measurement also makes the measuring context: both are done while the splash shows.
 */
import { DIN_FONT_FAMILY } from '../../widget/din_font';
import { measureWorthText } from '../../widget/single_video_item_layout';

/** Fetches the money face and readies the measuring of worth texts; never rejects. */
export async function warmUpCardTexts(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  try {
    await fonts?.load(`12.5px ${DIN_FONT_FAMILY}`, '0123456789.');
  } catch {
    // The texts show in the fallback face until the money face arrives.
  }
  try {
    measureWorthText('0');
  } catch {
    // The cards measure for themselves.
  }
}
