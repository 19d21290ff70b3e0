import { describe, expect, it } from 'vitest';
import { decrementCountText } from './comment_flows';

describe('count texts', () => {
  it.each([
    ['5', '4'],
    ['0', '0'],
    ['', ''],
    ['x', 'x'],
  ])('%s lowered by one gives %s', (t, r) => expect(decrementCountText(t)).toBe(r));
});
