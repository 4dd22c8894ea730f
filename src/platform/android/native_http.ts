// The HTTP client on the shell's native HTTP plugin. The app page is served from an
// https origin, where a plain-http game server would be blocked as mixed content and by
// CORS; the native side has neither. Which hosts may be reached over plain http is the
// shell's network security config.
import type { CapacitorHttp } from '@capacitor/core';
import { HttpError, hostOf, safeCode } from '../http_error';
import type { HttpClient, HttpResponse } from '../types';

export type NativeHttpApi = Pick<typeof CapacitorHttp, 'get'>;

// The plugin rejects with the Java exception's class name as the code.
const RESOLVE_CODES = new Set(['UnknownHostException']);
const TIMEOUT_CODES = new Set(['SocketTimeoutException']);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function failure(error: unknown, host: string): HttpError {
  if (error instanceof HttpError) return error;
  const code = errorCode(error);
  if (code && TIMEOUT_CODES.has(code)) return new HttpError('timeout', host);
  if (code && RESOLVE_CODES.has(code)) return new HttpError('resolve', host, safeCode(code));
  return new HttpError('network', host, safeCode(code));
}

/** UTF-8 bytes of a text, counted without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one code point of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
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

  async get(url: string, timeoutMs: number, maxBodyBytes?: number): Promise<HttpResponse> {
    const host = hostOf(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native time-outs bound connecting and each read; this bounds the whole query.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpError('timeout', host)), timeoutMs);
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
      const body = textOf(answer.data);
      // The plugin hands over the whole body at once; a large one is still not kept.
      if (
        maxBodyBytes !== undefined &&
        (body.length > maxBodyBytes || utf8Length(body) > maxBodyBytes)
      ) {
        throw new HttpError('size', host);
      }
      const response = { status: answer.status, body, headers: headersOf(answer.headers) };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError('status', host, String(answer.status), response);
      }
      return response;
    } catch (error) {
      throw failure(error, host);
    } finally {
      clearTimeout(timer);
    }
  }
}
