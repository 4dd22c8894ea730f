// Sending a query to the game server, and what a transfer error does.
import { MAX_ANSWER_BYTES } from './server_protocol';
import { GAME_SCRIPT_PATH } from './server_wire';
import { defaultServerHost, serverScheme, serverTimeoutMs } from '../platform/config';
import { HttpError } from '../platform/http_error';
import { services } from '../platform/registry';

/** Where the queries go and where that host is kept: the system record. */
export interface ServerHostHolder {
  serverIP: string;
  saveData(): void;
}

export function serverUrl(host: string, queryString: string): string {
  return `${serverScheme(host)}${host}/${GAME_SCRIPT_PATH}${queryString}`;
}

/** The body from one host; every failure is an HttpError naming that host only. */
async function queryHost(host: string, queryString: string): Promise<string> {
  let body: string;
  try {
    const url = serverUrl(host, queryString);
    body = (await services().http.get(url, serverTimeoutMs(), MAX_ANSWER_BYTES)).body;
  } catch (error) {
    throw error instanceof HttpError ? error : new HttpError('network', host);
  }
  if (body.length > MAX_ANSWER_BYTES) throw new HttpError('size', host);
  return body;
}

/**
 * The answer's body from the holder's host; rejects with an HttpError on a transfer error,
 * a time-out or an answer over MAX_ANSWER_BYTES. A page's fetch cannot tell a host name that
 * no longer resolves from other failures to connect, so there a query to a host other than
 * the default that fails so is tried once on the default host, which is kept when it answers.
 */
export async function sendQuery(holder: ServerHostHolder, queryString: string): Promise<string> {
  const host = holder.serverIP;
  try {
    return await queryHost(host, queryString);
  } catch (error) {
    const fallback = defaultServerHost();
    if (!(error instanceof HttpError) || error.kind !== 'unreachable' || host === fallback) {
      throw error;
    }
    let body: string;
    try {
      body = await queryHost(fallback, queryString);
    } catch {
      throw error;
    }
    // Another answer may have named a host meanwhile.
    if (holder.serverIP === host) {
      holder.serverIP = fallback;
      holder.saveData();
    }
    return body;
  }
}

/** True when the error means the host name could not be resolved. */
export function isResolveError(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'resolve';
}

/** A transfer error goes to the crash reports as non-fatal. */
export function reportTransferError(error: unknown): void {
  try {
    const stack = error instanceof Error ? error.stack : undefined;
    services().analytics.recordError(error, stack, 'game server query failed (http client)', false);
  } catch (reportError) {
    console.log('reportTransferError:', reportError);
  }
}

/**
 * The work's value, or `late` once `ms` have passed without it: a caller that must go on in
 * time stops waiting while the work runs to its end.
 */
export function waitAtMost<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), Math.max(0, ms));
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
