// The game's answer format: lines of key, tab, value.
import type { ServerResponse } from 'node:http';

export type AnswerLine = readonly [key: string, value: string | number];

/** Tabs and line breaks in a value would split it into other lines. */
function field(value: string | number): string {
  return String(value).replace(/[\t\r\n]/g, ' ');
}

export function answerText(lines: readonly AnswerLine[]): string {
  let body = '';
  for (const [key, value] of lines) body += `${key}\t${field(value)}\n`;
  return body;
}

/** The answer a game query reads; a failure still answers 200 so the game reads Result. */
export function failureLines(reason: string): AnswerLine[] {
  return [['Result', reason]];
}

// A game served from another origin calls these endpoints straight from the page.
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Max-Age': '86400',
};

export function sendAnswer(
  res: ServerResponse,
  lines: readonly AnswerLine[],
  status = 200,
  extraHeaders: Record<string, string> = {},
): void {
  const body = answerText(lines);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}
