/**
 * `VideoTimeWidget`: the duration badge laid over a video cover or a playing preview.
 *
 * Usage: `<VideoTimeWidget text={Common.formatVideoDuration(row.duration)} />`; the caller places
 * it (usually at the bottom right). A missing text shows "0.0".
 */
// The font face of the badge's text is declared with the money font.
import './din_font.css';
import './video_time_widget.css';

export interface VideoTimeWidgetProps {
  /** The duration text shown. */
  text?: string | null;
}

// Fixed styles are in the style sheet: a list mounts many badges, and inline styles are set one
// property at a time.
/** A 46 x 20 dark badge with its text centred in white. */
export function VideoTimeWidget({ text }: VideoTimeWidgetProps) {
  return (
    <div className="video-time-widget">
      {text ?? '0.0'}
    </div>
  );
}
