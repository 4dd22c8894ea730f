// The world ranking of one board size: the day's daily ranking page.
import { RankingPage } from './ranking_page';

export const RANKING_VIEW = 'rankingview';
/** The day's best time of each player. */
export const RANKING_TYPE_DAILY = 10;

export function WorldRaningSizePage({ size }: { size: number }) {
  return <RankingPage act={RANKING_VIEW} title="" rankingType={RANKING_TYPE_DAILY} size={size} />;
}
