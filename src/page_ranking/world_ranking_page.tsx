// The world ranking tab.
import { TabPlaceholder } from '../page_root/tab_placeholder';
import { gettext } from '../helper/gettext';

export function WorldRankingPage() {
  return <TabPlaceholder title={gettext('Ranking')} />;
}
