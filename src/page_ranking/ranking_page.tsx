// A ranking page of the game server, shown in the embedded view, with a title bar when it
// has a title.
import { themed } from '../common/theme_colors';
import { useState } from 'react';
import { rankingUrl } from './ranking_address';
import { RankingWebView } from './ranking_web_view';
import { gSettingData, gSystemData } from '../data/globals';
import { gettext } from '../helper/gettext';

export interface RankingPageProps {
  act: string;
  /** An empty title means no bar. */
  title: string;
  rankingType: number;
  size: number;
}

export function RankingPage({ act, title, rankingType, size }: RankingPageProps) {
  const [system] = useState(() => gSystemData());
  // Composed at each build: the day, the language and the player may have changed.
  const url = rankingUrl(
    { act, rankingType, size },
    {
      serverIP: system.serverIP,
      userId: system.userId,
      countryCode: system.countryCode,
      locale: gSettingData().locale,
    },
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {title !== '' && (
        <header
          style={{
            flex: '0 0 auto',
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: themed('bar', '#fff'),
            color: themed('text', '#000'),
            fontSize: 20,
          }}
        >
          <h1 style={{ margin: 0, fontSize: 'inherit', fontWeight: 500 }}>{title}</h1>
        </header>
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          paddingTop: title !== '' ? 0 : 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <RankingWebView url={url} title={title !== '' ? title : gettext('Ranking')} />
      </div>
    </div>
  );
}
