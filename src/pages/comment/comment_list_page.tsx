import { CustomAppBar } from '../../widget/custom_app_bar';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import type { CommentListParameterBean } from './bean/comment_list_parameter_bean';

export interface CommentListPageProps {
  commentListParameterBean: CommentListParameterBean;
}

/** The comment page of one thread; for now it names the thread it was opened for. */
export function CommentListPage({ commentListParameterBean: params }: CommentListPageProps) {
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid="comment-list-page"
      data-vid={params.vid ?? ''}
      data-owner-uid={params.uid ?? ''}
      data-cid={params.cid ?? ''}
      style={{ position: 'absolute', inset: 0, background: dark ? '#141414' : '#FFFFFF' }}
    >
      <CustomAppBar height={56} title={params.cid ?? ''} />
    </div>
  );
}
