/**
 * `KavloProgressColors`: the four paints of a progress bar, each a `Paint` whose only setting is its
 * colour. Made without arguments it gives the shell's defaults.
 */
import { Color } from '../utils/color';

/** A paint of the progress bar: its colour alone. */
export class Paint {
  constructor(readonly color: Color) {}
}

export interface KavloProgressColorsArgs {
  /** ARGB; default 0xB2FF0000. */
  playedColor?: number;
  /** ARGB; default 0x331E1EC8. */
  bufferedColor?: number;
  /** ARGB; default 0xFFC8C8C8. */
  handleColor?: number;
  /** ARGB; default 0x7FC8C8C8. */
  backgroundColor?: number;
}

export class KavloProgressColors {
  readonly playedPaint: Paint;
  readonly bufferedPaint: Paint;
  readonly handlePaint: Paint;
  readonly backgroundPaint: Paint;

  constructor({
    playedColor = 0xb2ff0000,
    bufferedColor = 0x331e1ec8,
    handleColor = 0xffc8c8c8,
    backgroundColor = 0x7fc8c8c8,
  }: KavloProgressColorsArgs = {}) {
    this.playedPaint = new Paint(new Color(playedColor));
    this.bufferedPaint = new Paint(new Color(bufferedColor));
    this.handlePaint = new Paint(new Color(handleColor));
    this.backgroundPaint = new Paint(new Color(backgroundColor));
  }
}
