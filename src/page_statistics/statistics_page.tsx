// The statistics page, opened from the home tab: a table of every side and all of them,
// the figures of the side chosen, its winning times and the games of the last four weeks.
// Practice replays count in none of the figures but their own count.
import { strongFill, themed } from '../common/theme_colors';
import { useState, type CSSProperties } from 'react';
import { GamesPerDayChart, WinTimesChart } from './statistics_charts';
import { gGameHistory } from '../data/game_history';
import { getGameLevelString } from '../data/board';
import { gStorage } from '../data/globals';
import {
  computeStatistics,
  gamesPerDay,
  recentWinTimes,
  type SideFigures,
} from '../data/statistics';
import { getSecToTimeString } from '../helper/common';
import { getLocale, gettext } from '../helper/gettext';
import { PageBar } from '../page_setting/page_bar';
import { useNavigator } from '../page_root/navigation';

/** Wins shown in the winning-times chart. */
const RECENT_WINS = 30;
/** Days shown in the games-per-day chart. */
const DAYS = 28;

const cell: CSSProperties = { padding: '6px 8px', textAlign: 'end' };
const headCell: CSSProperties = { ...cell, fontWeight: 500, color: themed('textDim', '#616161') };

function timeText(seconds: number | null): string {
  return seconds === null ? '–' : getSecToTimeString(seconds);
}

function rateText(rate: number | null): string {
  return rate === null ? '–' : `${Math.round(rate * 100)}%`;
}

function dayFormatter(): (yyyyMMdd: string) => string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(getLocale().replace('_', '-'), {
      month: 'short',
      day: 'numeric',
    });
  } catch {
    format = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
  }
  return (d) =>
    format.format(new Date(Number(d.slice(0, 4)), Number(d.slice(4, 6)) - 1, Number(d.slice(6))));
}

function Figures({ figures }: { figures: SideFigures }) {
  const rows: [string, string][] = [
    [gettext('Games played'), String(figures.played)],
    [gettext('Games won'), String(figures.won)],
    [gettext('Win rate'), rateText(figures.winRate)],
    [gettext('Best time'), timeText(figures.bestSeconds)],
    [gettext('Average winning time'), timeText(figures.averageSeconds)],
    [gettext('Current win streak'), String(figures.currentStreak)],
    [gettext('Longest win streak'), String(figures.longestStreak)],
    [gettext('Practice games'), String(figures.practice)],
  ];
  return (
    <dl
      data-testid="statistics-figures"
      style={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: '4px 16px', margin: 0 }}
    >
      {rows.map(([name, value]) => (
        <div key={name} style={{ display: 'contents' }}>
          <dt style={{ color: themed('textDim', '#424242') }}>{name}</dt>
          <dd style={{ margin: 0, fontWeight: 700, textAlign: 'end' }}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function Heading({ children }: { children: string }) {
  return <h2 style={{ fontSize: 16, fontWeight: 700, margin: '20px 0 8px' }}>{children}</h2>;
}

export function StatisticsPage() {
  const navigator = useNavigator();
  const entries = gGameHistory(gStorage()).all();
  const stats = computeStatistics(entries);
  // 0 is all sides together; the winning times then show the side last won.
  const [chosen, setChosen] = useState(0);
  const lastWin = [...entries].reverse().find((e) => e.won && !e.practice);
  const chartSide = chosen || lastWin?.side || 9;
  const figures = chosen === 0 ? stats.total : stats.sides.find((s) => s.side === chosen)!.figures;
  const times = recentWinTimes(entries, chartSide, RECENT_WINS);
  const days = gamesPerDay(entries, new Date(), DAYS);
  const winTitle = gettext('Winning times') + ' ' + getGameLevelString(chartSide);
  const chip = (side: number, text: string) => (
    <button
      key={side}
      type="button"
      aria-pressed={chosen === side}
      onClick={() => setChosen(side)}
      style={{
        border: `1px solid ${strongFill(0xff03a9f4)}`,
        borderRadius: 16,
        padding: '4px 12px',
        background: chosen === side ? strongFill(0xff03a9f4) : themed('surface', '#fff'),
        color: chosen === side ? '#fff' : themed('accent', '#0277bd'),
        fontSize: 14,
      }}
    >
      {text}
    </button>
  );

  return (
    <section
      aria-label={gettext('Statistics')}
      data-testid="statistics-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: themed('page', '#fff'),
        color: themed('text', '#000'),
      }}
    >
      <PageBar title={gettext('Statistics')} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 24px' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 14 }}>
          <thead>
            <tr style={{ borderBottom: `1px solid ${themed('line', '#e0e0e0')}` }}>
              <th style={{ ...headCell, textAlign: 'start' }}>{gettext('Map size')}</th>
              <th style={headCell}>{gettext('Games played')}</th>
              <th style={headCell}>{gettext('Games won')}</th>
              <th style={headCell}>{gettext('Best time')}</th>
            </tr>
          </thead>
          <tbody>
            {[
              ...stats.sides.map((s) => [getGameLevelString(s.side), s.figures] as const),
              [gettext('All sides'), stats.total] as const,
            ].map(([name, f]) => (
              <tr key={name} style={{ borderBottom: `1px solid ${themed('line', '#f0f0f0')}` }}>
                <th scope="row" style={{ ...cell, textAlign: 'start', fontWeight: 500 }}>
                  {name}
                </th>
                <td style={cell}>{f.played}</td>
                <td style={cell}>{f.won}</td>
                <td style={cell}>{timeText(f.bestSeconds)}</td>
              </tr>
            ))}
          </tbody>
        </table>

        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '16px 0 12px' }}>
          {chip(0, gettext('All sides'))}
          {stats.sides.map((s) => chip(s.side, getGameLevelString(s.side)))}
        </div>
        <Figures figures={figures} />

        <Heading>{winTitle}</Heading>
        {times.length > 0 ? (
          <WinTimesChart title={winTitle} times={times} />
        ) : (
          <p style={{ color: themed('textDim', '#616161'), margin: 0 }}>{gettext('No wins yet')}</p>
        )}

        <Heading>{gettext('Games per day, last 4 weeks')}</Heading>
        <GamesPerDayChart
          title={gettext('Games per day, last 4 weeks')}
          days={days}
          dayText={dayFormatter()}
        />
      </div>
    </section>
  );
}
