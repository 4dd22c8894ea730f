// The ranking page shown in the game's web view: small, inline-styled, no scripts.
import { escapeHtml, timeText } from './html_text';
import type { PageLanguage } from './page_locale';
import type { DayRanking, RankingRow } from '../db/player_store';
import { rankingTexts } from './ranking_texts';

/**
 * The page prints `size` twice, so 9 gives a heading ending in "9×9". `ranking` may carry the
 * player's own place and a separate own row; both can be undefined, and the page then leaves them
 * out.
 */
export interface RankingPageView {
  ranking: DayRanking;
  language: PageLanguage;
  showTitle: boolean;
  size: number;
  /** yyyyMMdd */
  day: number;
}

/**
 * With the fixed table layout the header cells set the column widths: `.r`, `.c` and `.t` have
 * their own and `.n` takes what is left. A long nickname therefore breaks inside its cell instead
 * of squeezing the time column.
 */
const STYLE =
  'body{margin:0;font:15px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;color:#222}' +
  'h1{font-size:18px;margin:12px 12px 2px}' +
  'p{margin:6px 12px 8px;color:#555;font-size:13px}' +
  'table{width:100%;border-collapse:collapse;table-layout:fixed}' +
  'th,td{padding:8px 6px;border-bottom:1px solid #e6e6e6;text-align:left}' +
  'th{font-size:12px;color:#666;font-weight:600}' +
  '.r{width:3.2em;text-align:right}' +
  '.c{width:3.6em;font-size:12px;color:#666}' +
  '.n{overflow-wrap:anywhere}' +
  '.t{width:5em;text-align:right;font-variant-numeric:tabular-nums;white-space:nowrap}' +
  'tr.me td{background:#fff1b8;font-weight:700}' +
  '.you{margin-left:6px;padding:0 6px;border-radius:8px;background:#f0a500;color:#fff;font-size:11px;font-weight:600}' +
  'tr.gap td{text-align:center;color:#999;padding:2px}' +
  '.empty{padding:32px 12px;text-align:center;color:#777}';

/**
 * Cuts the number by position, so 20260615 becomes "2026-06-15". Padding to eight digits keeps the
 * slices aligned for a shorter number.
 */
function dayText(day: number): string {
  const s = String(day).padStart(8, '0');
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}`;
}

/**
 * A code that is not one to three ASCII letters or digits leaves the cell blank; "kr" is shown as
 * "KR".
 */
function countryText(code: string): string {
  return /^[A-Za-z0-9]{1,3}$/.test(code) ? code.toUpperCase() : '';
}

/**
 * A nickname of blanks falls back to the user id, so a row is never nameless. `mark` is finished
 * HTML with its text already escaped, which is why it is appended after the escaped name and not
 * passed through `escapeHtml` with it.
 */
function rowHtml(row: RankingRow, you: string): string {
  const name = row.nickname.trim() !== '' ? row.nickname : String(row.userId);
  const mark = row.own ? `<span class="you">${escapeHtml(you)}</span>` : '';
  return (
    (row.own ? '<tr class="me" aria-current="true">' : '<tr>') +
    `<td class="r">${row.place}</td>` +
    `<td class="c">${escapeHtml(countryText(row.countryCode))}</td>` +
    `<td class="n">${escapeHtml(name)}${mark}</td>` +
    `<td class="t">${timeText(row.spend)}</td></tr>`
  );
}

export function renderRankingPage(view: RankingPageView): string {
  const texts = rankingTexts(view.language);
  const { ranking } = view;
  const heading = `${texts.title} ${view.size}×${view.size}`;
  const summary = [dayText(view.day), texts.players(ranking.total)];
  if (ranking.ownPlace !== undefined) summary.push(texts.yourPlace(ranking.ownPlace));

  const parts: string[] = [
    `<!doctype html><html lang="${view.language}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${escapeHtml(heading)}</title><style>${STYLE}</style></head><body>`,
  ];
  if (view.showTitle) parts.push(`<h1>${escapeHtml(heading)}</h1>`);
  parts.push(`<p>${escapeHtml(summary.join(' · '))}</p>`);
  // A day without results gets a sentence in place of the table, so the header row never stands
  // alone.
  if (ranking.top.length === 0) {
    parts.push(`<div class="empty">${escapeHtml(texts.empty)}</div>`);
  } else {
    parts.push(
      '<table><thead><tr>' +
        `<th class="r">${escapeHtml(texts.rank)}</th>` +
        `<th class="c">${escapeHtml(texts.country)}</th>` +
        `<th class="n">${escapeHtml(texts.player)}</th>` +
        `<th class="t">${escapeHtml(texts.time)}</th>` +
        '</tr></thead><tbody>',
    );
    for (const row of ranking.top) parts.push(rowHtml(row, texts.you));
    // The extra own row follows a "⋯" row that marks the skipped places. Its `colspan` has to
    // match the four columns of the header and of `rowHtml`.
    if (ranking.ownBelow !== undefined) {
      parts.push('<tr class="gap"><td colspan="4">⋯</td></tr>');
      parts.push(rowHtml(ranking.ownBelow, texts.you));
    }
    parts.push('</tbody></table>');
  }
  parts.push('</body></html>');
  return parts.join('');
}
