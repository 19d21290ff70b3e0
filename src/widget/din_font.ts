import './din_font.css';

/** The font of money and duration texts: the bundled DIN-like face, then the system sans-serif. */
export const DIN_FONT_FAMILY = 'DIN, sans-serif';
