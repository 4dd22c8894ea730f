// Two small bar charts drawn as SVG of our own: winning times of a side's last wins and games
// per day. Each is one image to assistive technology, named by its title and its values; each
// bar also carries its value as a title, which pointers show as a tooltip.
import { themed } from '../common/theme_colors';
import { getSecToTimeString } from '../helper/common';

const WIDTH = 320;
const HEIGHT = 150;
/** Room on the left for the scale's top value and at the bottom for the day marks. */
const LEFT = 44;
const BOTTOM = 18;
const TOP = 8;

interface Bar {
  value: number;
  /** The bar's own text (tooltip and value list). */
  text: string;
  /** A mark under the bar, if any. */
  mark?: string;
}

function BarChart({
  label,
  bars,
  scaleText,
  color,
  testId,
}: {
  label: string;
  bars: Bar[];
  scaleText: (value: number) => string;
  color: string;
  testId: string;
}) {
  const max = Math.max(1, ...bars.map((b) => b.value));
  const plotWidth = WIDTH - LEFT - 4;
  const plotHeight = HEIGHT - TOP - BOTTOM;
  const step = plotWidth / Math.max(bars.length, 1);
  const barWidth = Math.max(1, step * 0.7);
  const baseline = TOP + plotHeight;
  return (
    <svg
      role="img"
      aria-label={label}
      data-testid={testId}
      data-bars={bars.length}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      style={{ width: '100%', maxWidth: 560, height: 'auto', display: 'block' }}
    >
      <line x1={LEFT} y1={TOP} x2={WIDTH - 4} y2={TOP} stroke={themed('line', '#e0e0e0')} />
      <line x1={LEFT} y1={baseline} x2={WIDTH - 4} y2={baseline} stroke="#9e9e9e" />
      <text
        x={LEFT - 4}
        y={TOP + 4}
        fontSize={10}
        textAnchor="end"
        fill={themed('textDim', '#616161')}
      >
        {scaleText(max)}
      </text>
      <text
        x={LEFT - 4}
        y={baseline}
        fontSize={10}
        textAnchor="end"
        fill={themed('textDim', '#616161')}
      >
        {scaleText(0)}
      </text>
      {bars.map((bar, i) => {
        const h = (bar.value / max) * plotHeight;
        const x = LEFT + i * step + (step - barWidth) / 2;
        return (
          <g key={i}>
            <rect x={x} y={baseline - h} width={barWidth} height={h} fill={color} rx={1}>
              <title>{bar.text}</title>
            </rect>
            {bar.mark !== undefined && (
              <text
                x={x + barWidth / 2}
                y={HEIGHT - 4}
                fontSize={9}
                textAnchor="middle"
                fill={themed('textDim', '#616161')}
              >
                {bar.mark}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}

/** The winning times of the last wins of a side, oldest on the left. */
export function WinTimesChart({ title, times }: { title: string; times: readonly number[] }) {
  const texts = times.map(getSecToTimeString);
  return (
    <BarChart
      label={`${title}: ${texts.join(', ')}`}
      bars={times.map((value, i) => ({ value, text: texts[i] }))}
      scaleText={getSecToTimeString}
      color="#03a9f4"
      testId="win-times-chart"
    />
  );
}

/** Finished games on each day, today on the right; every seventh day is marked. */
export function GamesPerDayChart({
  title,
  days,
  dayText,
}: {
  title: string;
  days: readonly { date: string; games: number }[];
  /** The day as the player reads it. */
  dayText: (yyyyMMdd: string) => string;
}) {
  const played = days.filter((d) => d.games > 0);
  const values = played.map((d) => `${dayText(d.date)} ${d.games}`);
  return (
    <BarChart
      label={`${title}: ${values.join(', ')}`}
      bars={days.map((d, i) => ({
        value: d.games,
        text: `${dayText(d.date)}: ${d.games}`,
        mark: (days.length - 1 - i) % 7 === 0 ? String(Number(d.date.slice(6))) : undefined,
      }))}
      scaleText={String}
      color="#4caf50"
      testId="games-per-day-chart"
    />
  );
}
