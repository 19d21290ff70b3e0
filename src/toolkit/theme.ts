/** Display brightness of the app: the light or the dark mode. */
export type Brightness = 'light' | 'dark';
