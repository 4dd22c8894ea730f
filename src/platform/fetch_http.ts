// The HTTP client on the standard fetch, in pages and under Node alike.
import { HttpError } from './http_error';
import type { HttpClient, HttpResponse } from './types';

const RESOLVE_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL']);

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function failure(error: unknown, url: string, timedOut: boolean): HttpError {
  if (error instanceof HttpError) return error;
  if (timedOut) return new HttpError('timeout', `no answer from ${url} in time`, undefined, error);
  const code = causeCode(error);
  if (code && RESOLVE_CODES.has(code)) {
    return new HttpError('resolve', `cannot resolve the host of ${url}`, undefined, error);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError('network', `${message} (${url})`, undefined, error);
}

export const fetchHttp: HttpClient = {
  async get(url: string, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const answer = await globalThis.fetch(url, { signal: controller.signal, cache: 'no-store' });
      const body = await answer.text();
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, key) => (headers[key] = value));
      const response = { status: answer.status, body, headers };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError('status', `HTTP ${answer.status} from ${url}`, response);
      }
      return response;
    } catch (error) {
      throw failure(error, url, timedOut);
    } finally {
      clearTimeout(timer);
    }
  },
};
