import { describe, expect, it } from 'vitest';
import { InternationalLocalizations as L } from './international_localizations';

// Its own file, so that no other test has selected a language yet.
describe('before the first language selection', () => {
  it('gives empty texts and an empty status module, without failing', () => {
    expect(L.title).toBe('');
    expect(L.noMoreData).toBe('');
    expect(L.homeTitle).toBe('');
    expect(L.emojiUnlockGo).toBe('');
    expect(L.reportTypeCodeList).toEqual([]);
    expect(L.updateTitle('2.1.0')).toBe('');
    expect(L.mapNetValue).toEqual({});
    expect(L.followSelfErrorTips).toBe('');
  });
});
