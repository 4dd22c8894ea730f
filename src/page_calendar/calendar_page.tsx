// The daily calendar tab.
import { TabPlaceholder } from '../page_root/tab_placeholder';
import { gettext } from '../helper/gettext';

export function CalendarPage() {
  return <TabPlaceholder title={gettext('Calendar')} />;
}
