// The HTTP client on the standard fetch, in pages and under Node alike.
import { HttpError, hostOf, safeCode } from './http_error';
import type { HttpClient, HttpResponse } from './types';

const RESOLVE_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL']);

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function failure(error: unknown, host: string, timedOut: boolean): HttpError {
  if (error instanceof HttpError) return error;
  if (timedOut) return new HttpError('timeout', host);
  const code = causeCode(error);
  if (code && RESOLVE_CODES.has(code)) return new HttpError('resolve', host, safeCode(code));
  // A page's fetch rejects with a bare TypeError whatever went wrong: a name that does not
  // resolve looks the same as a refused connection.
  if (code === undefined) return new HttpError('unreachable', host);
  return new HttpError('network', host, safeCode(code));
}

/** The body as text, given up as soon as it grows past `maxBytes`. */
async function readBody(answer: Response, host: string, maxBytes?: number): Promise<string> {
  if (maxBytes === undefined) return answer.text();
  const tooLarge = () => new HttpError('size', host);
  if (Number(answer.headers.get('content-length') ?? 0) > maxBytes) {
    void answer.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export const fetchHttp: HttpClient = {
  async get(url: string, timeoutMs: number, maxBodyBytes?: number): Promise<HttpResponse> {
    const host = hostOf(url);
    const controller = new AbortController();
    let timedOut = false;
    // Bounds the body's transfer as well as the wait for the headers.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const answer = await globalThis.fetch(url, { signal: controller.signal, cache: 'no-store' });
      const body = await readBody(answer, host, maxBodyBytes);
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, key) => (headers[key] = value));
      const response = { status: answer.status, body, headers };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError('status', host, String(answer.status), response);
      }
      return response;
    } catch (error) {
      throw failure(error, host, timedOut);
    } finally {
      clearTimeout(timer);
    }
  },
};
