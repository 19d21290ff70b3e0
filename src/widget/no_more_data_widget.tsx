import { useRef } from 'react';
import { InternationalLocalizations } from '../language/international_localizations';
import './status_views.css';

export interface NoMoreDataWidgetProps {
  /** The end-of-list text; absent gives the default end-of-list text of the current language. */
  text?: string | null;
}

/** The footer of a paged list that has no more pages. An empty text shows nothing. */
export function NoMoreDataWidget({ text }: NoMoreDataWidgetProps) {
  // The default text is read once per view, in the language current at its first build.
  const defaultText = useRef<string | null>(null);
  const shown = text ?? (defaultText.current ??= InternationalLocalizations.noMoreData ?? '');
  if (shown === '') return null;
  return (
    <div className="no-more-data-widget">
      <span className="no-more-data-widget__line" />
      <span className="no-more-data-widget__text">{shown}</span>
      <span className="no-more-data-widget__line" />
    </div>
  );
}
