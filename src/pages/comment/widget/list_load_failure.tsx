/**
 * What a list inside a page shows when a page of it failed to load:
 *
 * - `ListLoadFailReminder`: the first page failed and nothing of the list is shown: the failure
 *   reminder (request failed, with its reload button) in the list's place;
 * - `ListLoadFailFooter`: a further page failed: under the last row, the request-failed text and
 *   the reload button, which asks for that page again.
 *
 * The comment section and the related videos of the video page and the two comment pages use them.
 */
import { InternationalLocalizations } from '../../../language/international_localizations';
import { useAppTheme } from '../../../toolkit/theme_scope';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import { PageRemindWidget, RemindType } from '../../../widget/page_remind_widget';
import { guardedTap } from './comment_row_parts';
import './list_load_failure.css';

/** Which page of a list failed: its first (nothing is shown) or a further one. */
export type ListLoadFailure = 'list' | 'more' | null;

/** The failure of a page that has just failed, given whether the list shows any row. */
export function listLoadFailureOf(
  isFurtherPage: boolean,
  showsRows: boolean,
): Exclude<ListLoadFailure, null> {
  return isFurtherPage && showsRows ? 'more' : 'list';
}

export function ListLoadFailReminder({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  return (
    <div className="list-load-fail-reminder" data-testid={testId}>
      <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={guardedTap(onRetry)} />
    </div>
  );
}

export function ListLoadFailFooter({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  useAppTheme(); // the text colour follows the display mode
  const color = AppThemeUtil.setDifferentModeColor({ lightColorStr: '858585', darkColorStr: 'C0C0C0' });
  return (
    <div className="list-load-fail-footer" data-testid={testId} role="alert">
      <span className="list-load-fail-footer__text" style={{ color: color?.toCss() }}>
        {InternationalLocalizations.netRequestFailTips}
      </span>
      <button type="button" className="list-load-fail-footer__button" onClick={guardedTap(onRetry)}>
        {InternationalLocalizations.reloadData}
      </button>
    </div>
  );
}
