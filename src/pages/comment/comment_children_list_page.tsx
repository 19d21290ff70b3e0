import { CustomAppBar } from '../../widget/custom_app_bar';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import type { CommentListParameterBean } from './bean/comment_list_parameter_bean';

export interface CommentChildrenListPageProps {
  commentListParameterBean: CommentListParameterBean;
}

/** The replies page of one comment; for now it names the comment it was opened for. */
export function CommentChildrenListPage({ commentListParameterBean: params }: CommentChildrenListPageProps) {
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid="comment-children-list-page"
      data-vid={params.vid ?? ''}
      data-cid={params.cid ?? ''}
      data-pid={params.pid ?? ''}
      style={{ position: 'absolute', inset: 0, background: dark ? '#141414' : '#FFFFFF' }}
    >
      <CustomAppBar height={56} title={params.pid ?? ''} />
    </div>
  );
}
