import { useState } from 'react';
import { InternationalLocalizations } from '../../language/international_localizations';
import { useAppTheme, useNavigator } from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';

export interface SearchTitleWindowProps {
  /** The opener's request tag. */
  tag: string;
  /** 1: opened from the title bar of a tab page; 2: from the search results page. */
  from: number;
}

/** The search popup: a search box across the top of the screen; the back arrow closes it. */
export function SearchTitleWindow({ tag, from }: SearchTitleWindowProps) {
  useAppTheme();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid="search-title-window"
      data-tag={tag}
      data-from={from}
      style={{
        boxSizing: 'border-box',
        width: '100vw',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: dark ? '#2A2A2A' : '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 55, padding: '0 15px 0 5px', gap: 8 }}>
        <button
          type="button"
          aria-label="back"
          onClick={() => navigator.pop()}
          style={{ border: 0, background: 'transparent', padding: 5 }}
        >
          <img src={AppThemeUtil.getBackIcn} alt="" />
        </button>
        <input
          autoFocus
          type="search"
          value={text}
          placeholder={InternationalLocalizations.searchInputHint}
          onChange={(e) => setText(e.target.value)}
          style={{
            flex: '1 1 auto',
            height: 32,
            boxSizing: 'border-box',
            padding: '0 12px',
            border: '1px solid transparent',
            borderRadius: 16,
            background: dark ? '#3E3E3E' : '#F4F4F4',
            color: dark ? '#D6D6D6' : '#333333',
          }}
        />
      </div>
    </div>
  );
}
