import { useContext, type ReactNode } from 'react';
import { ThemeContext, themeOf, type AppTheme, type Brightness } from './theme';

/** Provides the theme of `brightness` to everything below; a new brightness rebuilds the app. */
export function ThemeScope({ brightness, children }: { brightness: Brightness; children?: ReactNode }) {
  return <ThemeContext.Provider value={themeOf(brightness)}>{children}</ThemeContext.Provider>;
}

/** The theme in force. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
