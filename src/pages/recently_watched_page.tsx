import { InternationalLocalizations } from '../language/international_localizations';
import { DarkModeSwitchEntrance } from '../widget/dark_mode_switch_entrance';
import { TabPlaceholder } from './main/tab_placeholder';

/** The history tab (index 4), with the display-mode row among its rows. */
export function RecentlyWatchedPage() {
  return (
    <TabPlaceholder
      index={4}
      title={InternationalLocalizations.homeSeeHistoryTitle}
      testId="recently-watched-page"
    >
      <div style={{ marginTop: 10 }}>
        <DarkModeSwitchEntrance />
      </div>
    </TabPlaceholder>
  );
}
