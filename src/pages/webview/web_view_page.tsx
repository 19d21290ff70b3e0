import { useAppTheme } from '../../toolkit';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { AppThemeUtil } from '../../utils/qel_theme_util';

export interface WebViewPageProps {
  /** The address loaded first. */
  url: string;
  /** The text of the app bar. */
  title: string;
}

/** The in-app web page: the address under an app bar with the given title. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  useAppTheme();
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid="web-view-page"
      data-url={url}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: dark ? '#1D1D1D' : '#FFFFFF',
      }}
    >
      <CustomAppBar height={56} title={title} />
      <iframe
        title={title}
        src={url}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="no-referrer"
        style={{ flex: '1 1 auto', width: '100%', border: 0 }}
      />
    </div>
  );
}
