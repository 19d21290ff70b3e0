import { useAppTheme } from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import { Constant } from '../../constant';

export interface VideoUploadPageProps {
  /** The logged-in user id; absent or empty: not logged in. */
  uid?: string | null;
  /** The local path of the video picked in the gallery. */
  videoPath?: string | null;
}

/** The upload page: its login reminder while logged out, else the video chosen for the upload. */
export function VideoUploadPage({ uid, videoPath }: VideoUploadPageProps) {
  useAppTheme();
  const dark = AppThemeUtil.checkIsDarkMode();
  const loggedIn = uid != null && uid !== '';
  return (
    <div
      data-testid="video-upload-page"
      data-uid={uid ?? ''}
      data-video-path={videoPath ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: dark ? '#1D1D1D' : '#FFFFFF',
      }}
    >
      <CustomAppBar height={56} title="" />
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loggedIn ? null : (
          <PageRemindWidget
            remindType={RemindType.VideoUploadPageLogIn}
            clickCallBack={() => void WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl)}
          />
        )}
      </div>
    </div>
  );
}
