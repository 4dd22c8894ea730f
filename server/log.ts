// The server's log: one JSON object per line on stdout (info) or stderr (warnings and
// errors), so that journald, a log shipper or jq read it without a parser of its own.
// Callers pass no query strings, nicknames or device ids: only the fields named here.

export type LogLevel = 'info' | 'warn' | 'error';

export type LogFields = Record<string, string | number | boolean | undefined>;

/** The line as written, without its newline. */
export function logLine(level: LogLevel, msg: string, fields: LogFields = {}, now = new Date()) {
  const entry: Record<string, string | number | boolean> = {
    time: now.toISOString(),
    level,
    msg,
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && !(key in entry)) entry[key] = value;
  }
  return JSON.stringify(entry);
}

export function log(level: LogLevel, msg: string, fields?: LogFields): void {
  const line = logLine(level, msg, fields);
  if (level === 'info') console.log(line);
  else console.error(line);
}

/** An error's message only: a database error's detail may quote the query's values. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown';
}
