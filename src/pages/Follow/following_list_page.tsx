import { useAppTheme } from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { CustomAppBar } from '../../widget/custom_app_bar';

export interface FollowingListPageProps {
  /** The user whose followed accounts are listed. */
  uid: string;
}

/** The list of the accounts a user follows; for now it names the user it was opened for. */
export function FollowingListPage({ uid }: FollowingListPageProps) {
  useAppTheme();
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid="following-list-page"
      data-uid={uid}
      style={{ position: 'absolute', inset: 0, background: dark ? '#1D1D1D' : '#FFFFFF' }}
    >
      <CustomAppBar height={56} title="" />
    </div>
  );
}
