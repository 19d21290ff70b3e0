import { useRef } from 'react';
import { InternationalLocalizations } from '../language/international_localizations';
import { useAppTheme } from '../toolkit/theme_scope';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './status_views.css';

export interface NoMoreDataWidgetProps {
  /** The end-of-list text; absent gives the default end-of-list text of the current language. */
  text?: string | null;
}

/**
 * The footer's text: C0C0C0 reads well on the dark pages but hardly on white (1.8:1), so the light
 * mode takes its secondary text colour A0A0A0 instead; the two short lines keep C0C0C0.
 */
function textColor(): string | undefined {
  return AppThemeUtil.setDifferentModeColor({ lightColorStr: 'A0A0A0', darkColorStr: 'C0C0C0' })?.toCss();
}

/** The footer of a paged list that has no more pages. An empty text shows nothing. */
export function NoMoreDataWidget({ text }: NoMoreDataWidgetProps) {
  // The default text is read once per view, in the language current at its first build.
  const defaultText = useRef<string | null>(null);
  useAppTheme(); // rebuilds in the new display mode
  const shown = text ?? (defaultText.current ??= InternationalLocalizations.noMoreData ?? '');
  if (shown === '') return null;
  return (
    <div className="no-more-data-widget">
      <span className="no-more-data-widget__line" />
      <span className="no-more-data-widget__text" style={{ color: textColor() }}>
        {shown}
      </span>
      <span className="no-more-data-widget__line" />
    </div>
  );
}
