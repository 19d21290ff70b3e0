import { describe, expect, it } from 'vitest';
import { readableLabelColor } from './dialog_frame';

describe('the label colour of a dialog or page button', () => {
  it.each([
    ['#3674FF', '#FFFFFF'],
    ['#285ED8', '#FFFFFF'],
    ['#858585', '#FFFFFF'],
    ['#A0A0A0', '#FFFFFF'],
    // White on this light grey has a contrast of about 1.4:1.
    ['#D6D6D6', '#333333'],
    ['#FFFFFF', '#333333'],
  ])('on %s is %s', (background, label) => {
    expect(readableLabelColor(background)).toBe(label);
  });
});
