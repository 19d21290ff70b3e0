/**
 * The app's colours of the progress bar, apart from the bar so that the feed card (in the first
 * bundle) can hand them to its shell without pulling in the bar itself.
 */
import { KavloProgressColors } from '../kavlo/kavlo_progress_colors';

export class VandroControlColor {
  private static _materialProgressColors: KavloProgressColors | null = null;

  /** Played 0xCC3674FF, handle 0xFF3674FF, buffered 0xFFD6D6D6, background 0xFF858585; made once. */
  static get MaterialProgressColors(): KavloProgressColors {
    return (VandroControlColor._materialProgressColors ??= new KavloProgressColors({
      playedColor: 0xcc3674ff,
      handleColor: 0xff3674ff,
      bufferedColor: 0xffd6d6d6,
      backgroundColor: 0xff858585,
    }));
  }
}
