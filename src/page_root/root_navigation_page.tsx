// The home frame: four tabs along the bottom and the selected tab's page above them.
import { CalendarDays, House, Settings, Trophy, type LucideIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { TabPlaceholder } from './tab_placeholder';
import { NewGamePage } from '../page_newgame/new_game_page';
import { gScreenSize, streamUnplayed } from '../data/globals';
import { useScreenMetrics } from '../common/use_screen_metrics';
import { gettext } from '../helper/gettext';
import { clearAppBadge } from '../platform/browser/badge';

interface Tab {
  label: string;
  Icon: LucideIcon;
}

function barItems(): Tab[] {
  return [
    { label: gettext('Home'), Icon: House },
    { label: gettext('Ranking'), Icon: Trophy },
    { label: gettext('Calendar'), Icon: CalendarDays },
    { label: gettext('Setting'), Icon: Settings },
  ];
}

function updateBadge(): void {
  clearAppBadge();
}

const BAR_HEIGHT = 56;

export function RootNavigationPage() {
  const [_currentIndex, setCurrentIndex] = useState(0);
  const metrics = useScreenMetrics();
  gScreenSize().detectOrientation(metrics);
  useEffect(() => streamUnplayed.listen(() => updateBadge()), []);

  const items = barItems();
  updateBadge();
  // Only the selected tab's page exists: leaving a tab ends it, coming back makes it anew.
  const page =
    _currentIndex === 0 ? (
      <NewGamePage key={0} />
    ) : (
      <TabPlaceholder key={_currentIndex} title={items[_currentIndex].label} />
    );

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <main style={{ flex: 1, overflow: 'hidden', position: 'relative' }}>{page}</main>
      <nav
        role="tablist"
        style={{
          height: BAR_HEIGHT,
          display: 'flex',
          borderTop: '1px solid #ddd',
          background: '#fff',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {items.map(({ label, Icon }, index) => {
          const selected = index === _currentIndex;
          return (
            <button
              key={index}
              role="tab"
              aria-selected={selected}
              aria-label={label}
              onClick={() => setCurrentIndex(index)}
              style={{
                flex: 1,
                border: 'none',
                background: 'none',
                color: selected ? '#1565c0' : '#757575',
                fontSize: 12,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
              }}
            >
              <Icon size={24} aria-hidden />
              <span>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
