import { AppThemeUtil } from '../../utils/qel_theme_util';

/** The colour of the display mode: `light` in light mode, `dark` in dark mode (hex digits). */
export function mode(light: string, dark: string): string {
  return AppThemeUtil.checkIsDarkMode() ? `#${dark}` : `#${light}`;
}
