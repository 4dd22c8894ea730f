// Sending a query to the game server, and what a transfer error does.
import { SCRIPT_PATH } from './server_protocol';
import { serverScheme, serverTimeoutMs } from '../platform/config';
import { HttpError } from '../platform/http_error';
import { services } from '../platform/registry';

export function serverUrl(host: string, queryString: string): string {
  return `${serverScheme(host)}${host}/${SCRIPT_PATH}${queryString}`;
}

/** The answer's body; rejects with an HttpError on a transfer error or a time-out. */
export async function sendQuery(host: string, queryString: string): Promise<string> {
  const response = await services().http.get(serverUrl(host, queryString), serverTimeoutMs());
  return response.body;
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
