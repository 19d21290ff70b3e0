/**
 * Layout pieces shared by the list pages: the full-page reminder under the loading indicator, and
 * a tab's column of the title bar over its list.
 */
import type { ReactNode } from 'react';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { LoadingView } from './loading_view';
import { PageRemindWidget, type RemindType } from './page_remind_widget';
import { PageTitleWidget } from './page_title_widget';

/** A full-page reminder (login, no data, request failed) with the loading indicator over it. */
export function RemindBody({
  loading,
  remindType,
  onTap,
}: {
  loading: boolean;
  remindType: RemindType;
  onTap?: (() => void) | null;
}) {
  return (
    <LoadingView loading={loading}>
      <div className="feed-page__remind">
        <PageRemindWidget remindType={remindType} clickCallBack={onTap} />
      </div>
    </LoadingView>
  );
}

/** A tab's title bar (with the page's tag) over its body, and an optional foot line. */
export function TabTitleColumn({
  pageTag,
  children,
  foot,
}: {
  pageTag: string;
  children: ReactNode;
  foot?: ReactNode;
}) {
  const titleBackground = AppThemeUtil.setDifferentModeColor({
    lightColorStr: 'FFFFFF',
    darkColorStr: '2A2A2A',
  });
  return (
    <div className="feed-page__column">
      <div className="feed-page__title" style={{ background: titleBackground?.toCss() }}>
        <PageTitleWidget pageTag={pageTag} />
      </div>
      <div className="feed-page__body">{children}</div>
      {foot}
    </div>
  );
}
