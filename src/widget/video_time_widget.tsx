/**
 * `VideoTimeWidget`: the duration badge laid over a video cover or a playing preview.
 *
 * Usage: `<VideoTimeWidget text={Common.formatVideoDuration(row.duration)} />`; the caller places
 * it (usually at the bottom right). A missing text shows "0.0".
 */
import { DIN_FONT_FAMILY } from './din_font';
import type { CSSProperties } from 'react';

export interface VideoTimeWidgetProps {
  /** The duration text shown. */
  text?: string | null;
}

const _style: CSSProperties = {
  boxSizing: 'border-box',
  width: 46,
  height: 20,
  margin: 5,
  flex: '0 0 auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 3,
  backgroundColor: 'rgba(0, 0, 0, 0.7)',
  color: '#FFFFFF',
  fontSize: 12,
  fontFamily: DIN_FONT_FAMILY,
  lineHeight: '20px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

/** A 46 x 20 dark badge with its text centred in white. */
export function VideoTimeWidget({ text }: VideoTimeWidgetProps) {
  return (
    <div className="video-time-widget" style={_style}>
      {text ?? '0.0'}
    </div>
  );
}
