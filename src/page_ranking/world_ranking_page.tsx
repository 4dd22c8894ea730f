// The world ranking tab: one tab per board size over the server's ranking page of that size.
import { themed } from '../common/theme_colors';
import { useEffect, useState } from 'react';
import { WorldRaningSizePage } from './world_ranking_size_page';
import { gameSizes } from '../data/gamescore';
import { sendAnalyticsEvent } from '../helper/common';
import { gettext } from '../helper/gettext';

const SELECTED_COLOR = themed('accent', '#1565c0');

export function WorldRankingPage() {
  // The root navigation makes the page anew each time the tab is selected.
  useEffect(() => sendAnalyticsEvent('openRakingPage'), []);
  const [selected, setSelected] = useState(0);
  const title = gettext('World ranking');

  return (
    <section
      aria-label={title}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: themed('page', '#fff'),
      }}
    >
      <header
        style={{
          flex: '0 0 auto',
          background: themed('bar', '#fff'),
          color: themed('text', '#000'),
        }}
      >
        <h1
          style={{
            margin: 0,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 20,
            fontWeight: 500,
          }}
        >
          {title}
        </h1>
        <div role="tablist" aria-label={title} style={{ display: 'flex', height: 46 }}>
          {gameSizes.map((size, index) => {
            const isSelected = index === selected;
            return (
              <button
                key={size}
                type="button"
                role="tab"
                aria-selected={isSelected}
                onClick={() => setSelected(index)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  borderBottom: `2px solid ${isSelected ? SELECTED_COLOR : 'transparent'}`,
                  background: 'none',
                  color: isSelected ? SELECTED_COLOR : themed('text', '#000'),
                  fontSize: 14,
                  fontWeight: isSelected ? 700 : 400,
                  cursor: 'pointer',
                }}
              >
                {size + '²'}
              </button>
            );
          })}
        </div>
      </header>
      {/* Only the tapped label changes the body; the body itself ignores swipes. */}
      <div role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
        <WorldRaningSizePage key={gameSizes[selected]} size={gameSizes[selected]} />
      </div>
    </section>
  );
}
