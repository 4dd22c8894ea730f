// The maker's other games: one column in portrait, two in landscape; a tap opens the
// game's store listing.
import { themed } from '../common/theme_colors';
import { PageBar } from './page_bar';
import { listingStoreId } from './web_links';
import { gScreenSize, gSettingData } from '../data/globals';
import { sendAnalyticsEvent } from '../helper/common';
import { gettext } from '../helper/gettext';
import { useScreenMetrics } from '../common/use_screen_metrics';
import { moreGames } from '../platform/config';
import { services } from '../platform/registry';
import { useNavigator } from '../page_root/navigation';

export interface AppLinkProps {
  analyticsKey: string;
  storeSuffix: string;
  description: string;
  iconKey: string;
  title: string;
}

export function AppLink({ analyticsKey, storeSuffix, description, iconKey, title }: AppLinkProps) {
  const screen = gScreenSize();
  const side = screen.getRMinScreen(0.25);
  const open = () => {
    sendAnalyticsEvent('moreApps', analyticsKey);
    services()
      .store.openListing(listingStoreId(storeSuffix, gSettingData().locale))
      .catch((error: unknown) => console.log('openListing:', error));
  };
  const name = gettext(title);
  return (
    <button
      type="button"
      onClick={open}
      style={{
        margin: 0.1 * side,
        padding: 0,
        border: 'none',
        background: 'none',
        color: themed('text', '#000'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        minWidth: 0,
        minHeight: 0,
        overflow: 'hidden',
      }}
    >
      <img
        src={`assets/apps/icon_${iconKey}.png`}
        alt=""
        style={{
          // The same share of every entry, whatever the length of its texts.
          flex: '0 0 55%',
          minHeight: 0,
          maxWidth: `calc(100% - ${2 * side}px)`,
          margin: `0 ${side}px`,
          objectFit: 'contain',
        }}
      />
      <span style={{ fontSize: screen.getRMinScreen(0.1) }}>{name}</span>
      <span style={{ fontSize: screen.getRMinScreen(0.04), padding: '0 8px' }}>
        {gettext(description)}
      </span>
    </button>
  );
}

export function MoreAppsPage() {
  const navigator = useNavigator();
  // Turning the device lays the grid out again.
  gScreenSize().detectOrientation(useScreenMetrics());
  const columns = gScreenSize().isPortrait ? 1 : 2;
  return (
    <section
      aria-label={gettext('More games')}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: themed('page', '#fff'),
      }}
    >
      <PageBar title={gettext('More games')} onBack={() => navigator.pop()} />
      <div
        data-testid="more-apps-grid"
        data-columns={columns}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: 'auto',
        }}
      >
        {moreGames().map((game) => (
          <div key={game.analyticsKey} style={{ aspectRatio: '1', display: 'flex', minWidth: 0 }}>
            <AppLink {...game} />
          </div>
        ))}
      </div>
    </section>
  );
}
