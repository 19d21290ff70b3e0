import { InternationalLocalizations } from '../language/international_localizations';
import './status_views.css';

/** The footer of a paged list while its next page loads. */
export function BottomProgressIndicator() {
  return (
    <div className="bottom-progress-indicator">
      <span className="status-spinner" role="progressbar" aria-busy="true" aria-label={InternationalLocalizations.loading} />
    </div>
  );
}
