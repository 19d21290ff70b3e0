import { createContext } from 'react';

/**
 * Whether a tab may draw its heavy content (its list) yet. The main page holds the hidden tabs'
 * lists back until the home feed has drawn its first cards; a tab's state starts either way.
 * Outside the main page the content shows at once.
 */
export const TabContentReadyContext = createContext(true);

/**
 * Called by the home feed once its first load has been drawn (rows or a failure), so the main page
 * can add the hidden tabs' content. Null outside the main page.
 */
export const HomeFirstDrawnContext = createContext<(() => void) | null>(null);
