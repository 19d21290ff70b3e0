import { createContext } from 'react';

/** Display brightness of the app: the light or the dark mode. */
export type Brightness = 'light' | 'dark';

/** The theme of the application view, rebuilt from the display mode at every build of the root. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly isDark: boolean;
  /** Primary colour (material blue 500) as CSS text. */
  readonly primaryColor: string;
  /** The material blue swatch, shade -> CSS text. */
  readonly primarySwatch: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;
  readonly accentColor: string;
  readonly canvasColor: string;
  readonly unselectedWidgetColor: string;
  /**
   * Colour of every text whose view names none: dark on light, light on dark, as the toolkit's
   * default text styles of each brightness.
   */
  readonly textColor: string;
  readonly fontFamily: string;
}

/** The app's font stack: Roboto where the device has it, else the system's own sans-serif face. */
export const APP_FONT_FAMILY = "Roboto, system-ui, -apple-system, 'Segoe UI', 'Noto Sans', Arial, sans-serif";

const swatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

const themes: Record<Brightness, AppTheme> = {
  light: makeTheme('light'),
  dark: makeTheme('dark'),
};

function makeTheme(brightness: Brightness): AppTheme {
  return Object.freeze({
    brightness,
    isDark: brightness === 'dark',
    primaryColor: swatch[500],
    primarySwatch: swatch,
    // The canvas and accent colours are those of the light theme in both modes.
    accentColor: '#2196F3',
    canvasColor: '#FAFAFA',
    unselectedWidgetColor: '#858585',
    textColor: brightness === 'dark' ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)',
    fontFamily: APP_FONT_FAMILY,
  });
}

/** The (shared, immutable) theme of a display mode. */
export function themeOf(brightness: Brightness): AppTheme {
  return themes[brightness];
}

/**
 * Context carrying the theme in force. Every stateful view reads it (see `useViewState`), so a change
 * of the display mode rebuilds the whole app.
 */
export const ThemeContext = createContext<AppTheme>(themes.light);
