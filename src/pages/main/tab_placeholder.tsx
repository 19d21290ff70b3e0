import { createContext, useContext, useRef, type ReactNode } from 'react';
import { EventBusHelp, type EventSubscription } from '../../event/base/event_bus_help';
import { TabSwitchEvent } from '../../event/tab_switch_event';
import { useViewState, ViewState } from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import './tab_placeholder.css';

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

export interface TabPlaceholderProps {
  /** The tab's index in the main page. */
  index: number;
  title: string;
  testId: string;
  /** A tap on the tab while it shows scrolls the list back to the top. */
  scrollToTopOnReselect?: boolean;
  /** Called with every tab switch, after the placeholder noted it. */
  onTabSwitch?: (event: TabSwitchEvent) => void;
  /** Rows laid after the placeholder rows. */
  children?: ReactNode;
}

/** The state of a tab page that is still a placeholder: it hears the tab switches and keeps a list. */
export class TabPlaceholderState extends ViewState<TabPlaceholderProps> {
  /** The last tab switch heard, or null. */
  lastTabSwitch: TabSwitchEvent | null = null;
  /** Scrolls the list to its top. */
  scrollToTop: () => void = () => {};
  private _subscription: EventSubscription | null = null;

  override initState(): void {
    this._subscription ??= EventBusHelp.getInstance().on(TabSwitchEvent, (event) => this._onTabSwitch(event));
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  private _onTabSwitch(event: TabSwitchEvent): void {
    if (!this.mounted) return;
    const { index, scrollToTopOnReselect, onTabSwitch } = this.props;
    if (scrollToTopOnReselect && event.from === index && event.to === index) this.scrollToTop();
    this.setState(() => (this.lastTabSwitch = event));
    onTabSwitch?.(event);
  }
}

const ROWS = Array.from({ length: 40 }, (_, i) => i + 1);

/** A tab page in waiting: its title, a long list of rows and whatever rows the tab adds. */
export function TabPlaceholder(props: TabPlaceholderProps) {
  const state = useViewState(() => new TabPlaceholderState(), props);
  const list = useRef<HTMLDivElement>(null);
  state.scrollToTop = () => list.current?.scrollTo({ top: 0 });
  const contentReady = useContext(TabContentReadyContext);
  const dark = AppThemeUtil.checkIsDarkMode();
  const last = state.lastTabSwitch;
  return (
    <div
      className={'tab-placeholder' + (dark ? ' tab-placeholder--dark' : '')}
      data-testid={props.testId}
      data-last-tab-switch={last ? `${last.from}-${last.to}` : ''}
    >
      <div className="tab-placeholder__title">{props.title}</div>
      <div className="tab-placeholder__list" ref={list} data-testid={`${props.testId}-list`}>
        {props.children}
        {contentReady
          ? ROWS.map((n) => (
              <div key={n} className="tab-placeholder__row">
                {props.title} {n}
              </div>
            ))
          : null}
      </div>
    </div>
  );
}
