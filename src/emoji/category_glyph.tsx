/** The tab glyphs of the picker: small drawings of our own, bundled with the code. */
import type { CategoryGlyph } from './emoji_picker_types';

const paths: Record<CategoryGlyph, string> = {
  // A smiling face.
  tag_faces:
    'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 2a8 8 0 1 1 0 16a8 8 0 1 1 0-16z' +
    'M8.5 8a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zM15.5 8a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z' +
    'M7 13.5h10a5 5 0 0 1-10 0z',
  // A paw: four toes over a pad.
  pets:
    'M5 8a2 2.5 0 1 0 0.01 0zM9.5 4a2 2.5 0 1 0 0.01 0zM14.5 4a2 2.5 0 1 0 0.01 0zM19 8a2 2.5 0 1 0 0.01 0z' +
    'M12 11c-3 0-6 4-6 7c0 2 2 3 3.5 2.5c1.5-.5 3.5-.5 5 0C16 21 18 20 18 18c0-3-3-7-6-7z',
  // A burger.
  fastfood: 'M3 10a9 6 0 0 1 18 0zM2 12h20v2H2zM3 16h18v1a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3z',
  // Two buildings.
  location_city:
    'M3 21V9h7v12zM5 11v2h3v-2zM5 15v2h3v-2zM12 21V3h9v18zM14 5v2h2V5zM18 5v2h1V5zM14 9v2h2V9z' +
    'M18 9v2h1V9zM14 13v2h2v-2zM18 13v2h1v-2z',
  // A runner.
  directions_run:
    'M14 2a2 2 0 1 0 0.01 0zM10.5 7.5l4-1.5l3 3.5l2.5 1l-.8 1.8l-3.2-1.3l-1.5-1.7l-1 4l2.5 2.5V22h-2v-5.3' +
    'l-2.3-2.2l-1 4.5H4v-2h3.6l2-8.3l-1.8.8V12H5.8V8.3z',
  // A light bulb.
  lightbulb_outline:
    'M12 2a7 7 0 0 0-4 12.7V17h8v-2.3A7 7 0 0 0 12 2zm0 2a5 5 0 0 1 2.9 9.1l-.9.6V15h-4v-1.3l-.9-.6' +
    'A5 5 0 0 1 12 4zM9 19h6v2H9z',
  // The euro sign.
  euro_symbol:
    'M15 5.5c-2.6 0-4.8 1.6-5.7 4.5H16v2H8.9v1H16v2H9.3c.9 2.9 3.1 4.5 5.7 4.5c1.2 0 2.3-.3 3.2-.9' +
    'l.8 1.9c-1.2.7-2.5 1-4 1c-3.8 0-6.8-2.4-7.8-6.5H4v-2h3v-1H4v-2h3.2C8.2 5.9 11.2 3.5 15 3.5' +
    'c1.5 0 2.8.3 4 1l-.8 1.9c-.9-.6-2-.9-3.2-.9z',
  // A flag on a pole.
  flag: 'M5 3h2v18H5zM8 4h11l-2 4l2 4H8z',
};

/** One glyph at `size` pixels in `color`. */
export function CategoryGlyphView({
  glyph,
  size,
  color,
}: {
  glyph: CategoryGlyph | null;
  size: number;
  color: string;
}) {
  if (glyph === null) return null;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-glyph={glyph}>
      <path d={paths[glyph]} fill={color} fillRule="evenodd" />
    </svg>
  );
}
