// Texts of the ranking page.
import type { PageLanguage } from './page_locale';

/**
 * Plain text, not HTML: `renderRankingPage` and `rowHtml` escape these values, so markup or
 * entities written here would show literally.
 */
export interface RankingTexts {
  title: string;
  rank: string;
  country: string;
  player: string;
  time: string;
  you: string;
  empty: string;
  players(count: number): string;
  yourPlace(place: number): string;
}

/**
 * The `Record` type makes the compiler demand a full set of texts for every `PageLanguage`.
 */
const TEXTS: Record<PageLanguage, RankingTexts> = {
  en: {
    title: 'Daily ranking',
    rank: '#',
    country: 'Country',
    player: 'Player',
    time: 'Time',
    you: 'You',
    empty: 'No results for this day yet.',
    // Only 1 takes the singular; 0 reads "0 players".
    players: (n) => (n === 1 ? '1 player' : `${n} players`),
    yourPlace: (n) => `Your place: ${n}`,
  },
  ko: {
    title: '일일 랭킹',
    rank: '순위',
    country: '국가',
    player: '플레이어',
    time: '기록',
    you: '나',
    empty: '아직 이 날의 기록이 없습니다.',
    players: (n) => `${n}명 참가`,
    yourPlace: (n) => `내 순위: ${n}위`,
  },
};

export function rankingTexts(language: PageLanguage): RankingTexts {
  return TEXTS[language];
}
