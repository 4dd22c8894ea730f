// The home frame: four tabs along the bottom and the selected tab's page above them.
import { themed } from '../common/theme_colors';
import { CalendarDays, House, Settings, Trophy, type LucideIcon } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { NewGamePage } from '../page_newgame/new_game_page';
import { gScreenSize, streamUnplayed } from '../data/globals';
import { useScreenMetrics } from '../common/use_screen_metrics';
import { gettext } from '../helper/gettext';
import { services } from '../platform/registry';
import { preloadGamePageAfterHome } from './game_page_code';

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
  services().badge.clear();
}

const BAR_HEIGHT = 56;

// The other tabs load when first chosen, apart from the first screen.
const WorldRankingPage = lazy(() =>
  import('../page_ranking/world_ranking_page').then((m) => ({ default: m.WorldRankingPage })),
);
const CalendarPage = lazy(() =>
  import('../page_calendar/calendar_page').then((m) => ({ default: m.CalendarPage })),
);
const SettingPage = lazy(() =>
  import('../page_setting/setting_page').then((m) => ({ default: m.SettingPage })),
);

// Keyed by index: leaving a tab ends its page, coming back makes it anew.
function tabPage(index: number) {
  switch (index) {
    case 1:
      return <WorldRankingPage key={1} />;
    case 2:
      return <CalendarPage key={2} />;
    case 3:
      return <SettingPage key={3} closeAfterNickname={false} />;
    default:
      return <NewGamePage key={0} />;
  }
}

export function RootNavigationPage() {
  const [_currentIndex, setCurrentIndex] = useState(0);
  const metrics = useScreenMetrics();
  gScreenSize().detectOrientation(metrics);
  useEffect(() => streamUnplayed.listen(() => updateBadge()), []);
  useEffect(() => preloadGamePageAfterHome(), []);

  const items = barItems();
  updateBadge();
  // Only the selected tab's page exists: leaving a tab ends it, coming back makes it anew.
  const page = tabPage(_currentIndex);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <main style={{ flex: 1, overflow: 'hidden', position: 'relative' }}>
        <Suspense fallback={null}>{page}</Suspense>
      </main>
      <nav
        role="tablist"
        style={{
          height: BAR_HEIGHT,
          display: 'flex',
          borderTop: `1px solid ${themed('line', '#ddd')}`,
          background: themed('bar', '#fff'),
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
                color: selected ? themed('accent', '#1565c0') : themed('textDim', '#757575'),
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
