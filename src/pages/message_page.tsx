import { InternationalLocalizations } from '../language/international_localizations';
import { TabPlaceholder } from './main/tab_placeholder';

/** The message-centre tab (index 3). */
export function MessagePage() {
  return <TabPlaceholder index={3} title={InternationalLocalizations.homeMessage} testId="message-page" />;
}
