// The HTTP client on the shell's native HTTP plugin. The app page is served from an
// https origin, where a plain-http game server would be blocked as mixed content and by
// CORS; the native side has neither. Which hosts may be reached over plain http is the
// shell's network security config.
import type { CapacitorHttp } from '@capacitor/core';
import { HttpError } from '../http_error';
import type { HttpClient, HttpResponse } from '../types';

export type NativeHttpApi = Pick<typeof CapacitorHttp, 'get'>;

// The plugin rejects with the Java exception's class name as the code.
const RESOLVE_CODES = new Set(['UnknownHostException']);
const TIMEOUT_CODES = new Set(['SocketTimeoutException']);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function failure(error: unknown, url: string): HttpError {
  if (error instanceof HttpError) return error;
  const code = errorCode(error);
  if (code && TIMEOUT_CODES.has(code)) {
    return new HttpError('timeout', `no answer from ${url} in time`, undefined, error);
  }
  if (code && RESOLVE_CODES.has(code)) {
    return new HttpError('resolve', `cannot resolve the host of ${url}`, undefined, error);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError('network', `${message} (${url})`, undefined, error);
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  // A JSON answer arrives parsed whatever the asked type; the link reads text.
  return JSON.stringify(data);
}

function headersOf(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = value;
  return out;
}

export class NativeHttp implements HttpClient {
  constructor(private readonly plugin: NativeHttpApi) {}

  async get(url: string, timeoutMs: number): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native time-outs bound connecting and each read; this bounds the whole query.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpError('timeout', `no answer from ${url} in time`)),
        timeoutMs,
      );
    });
    try {
      const answer = await Promise.race([
        this.plugin.get({
          url,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          responseType: 'text',
        }),
        deadline,
      ]);
      const response = {
        status: answer.status,
        body: textOf(answer.data),
        headers: headersOf(answer.headers),
      };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError('status', `HTTP ${answer.status} from ${url}`, response);
      }
      return response;
    } catch (error) {
      throw failure(error, url);
    } finally {
      clearTimeout(timer);
    }
  }
}
