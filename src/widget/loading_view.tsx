import { InternationalLocalizations } from '../language/international_localizations';
import type { ReactNode } from 'react';
import './status_views.css';

export interface LoadingViewProps {
  /** True while the page loads: a spinner lies over the content. */
  loading: boolean;
  /** The content under the spinner. */
  children?: ReactNode;
}

/** Lays a spinner over the content while it loads; with `loading` false nothing lies over it. */
export function LoadingView({ loading, children }: LoadingViewProps) {
  return (
    <div className="loading-view">
      {children}
      {loading ? (
        <div className="loading-view__overlay" data-testid="loading-view-spinner">
          <span className="status-spinner" role="progressbar" aria-busy="true" aria-label={InternationalLocalizations.loading} />
        </div>
      ) : null}
    </div>
  );
}
