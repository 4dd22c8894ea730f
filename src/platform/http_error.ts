// Transfer errors of the HTTP client, told apart by what went wrong. Their messages name
// the host and the kind of failure only: the query string carries the player's identity,
// and these texts are shown on screen and sent to the crash reports.
import type { HttpResponse } from './types';

/**
 * "network" is a connection failure known not to be a resolver failure; "unreachable" one
 * whose reason the platform does not tell (a page's fetch), which may be either.
 */
export type HttpErrorKind = 'resolve' | 'network' | 'unreachable' | 'timeout' | 'status' | 'size';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The host (and port) the query went to. */
  readonly host: string;
  /** The answer, for a status outside 200 to 299. */
  readonly response?: HttpResponse;

  /** `detail`: the status for "status", else a short code such as ECONNREFUSED, or "". */
  constructor(kind: HttpErrorKind, host: string, detail = '', response?: HttpResponse) {
    super(describe(kind, host, detail));
    this.name = 'HttpError';
    this.kind = kind;
    this.host = host;
    this.response = response;
  }
}

function describe(kind: HttpErrorKind, host: string, detail: string): string {
  const text = {
    resolve: `cannot resolve the host ${host}`,
    network: `cannot reach ${host}`,
    unreachable: `cannot reach ${host}`,
    timeout: `no answer from ${host} in time`,
    status: `HTTP ${detail} from ${host}`,
    size: `the answer from ${host} is too large`,
  }[kind];
  return detail === '' || kind === 'status' ? text : `${text} (${detail})`;
}

/** The host (and port) of an address, or "" when it has none; never the path or query. */
export function hostOf(url: string): string {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(url);
  if (!match) return '';
  const authority = match[1];
  // User info before "@" is no part of the host.
  return authority.slice(authority.lastIndexOf('@') + 1);
}

/** An error code of a failure's cause ("ECONNREFUSED"), when it looks like one. */
export function safeCode(code: unknown): string {
  return typeof code === 'string' && /^[A-Za-z_][A-Za-z0-9_]{0,47}$/.test(code) ? code : '';
}
