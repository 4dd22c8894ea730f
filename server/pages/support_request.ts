// /support/: the support page (GET, HEAD) and the messages posted from it (POST). A post
// takes a request of the server's rate limit like every page, and a stored message one of
// a much smaller allowance of its own per address; a body over the size limit is refused
// before it is read whole.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_BODY_BYTES, readFeedbackForm } from './feedback_form';
import type { FeedbackStore } from '../db/feedback_store';
import { RateLimited, type Admission } from '../limit/gate';
import { PAGE_HEADERS } from './html_text';
import { gameLocale, type GameLocale } from './page_locale';
import { parseQuery } from '../http/query_params';
import { RateLimiter } from '../limit/rate_limit';
import { renderSupportForm, renderSupportThanks, supportPageAddress } from './support_page';
import type { SupportProblem } from './support_texts';

/** Messages an address may leave per hour, and at once. */
export const MESSAGES_PER_HOUR = 5;

// The page posts its form to itself, and to nowhere else.
const SUPPORT_HEADERS: Readonly<Record<string, string>> = {
  ...PAGE_HEADERS,
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'",
};

/** Where messages go, and the allowance of each address (in this process). */
export class SupportDesk {
  readonly limiter = new RateLimiter({
    perSecond: MESSAGES_PER_HOUR / 3600,
    burst: MESSAGES_PER_HOUR,
  });

  constructor(readonly store: FeedbackStore) {}

  async close(): Promise<void> {
    this.limiter.stop();
    await this.store.drain();
  }
}

function send(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...SUPPORT_HEADERS,
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : html);
}

/** The body as text, or undefined once it passes `limit` bytes (the rest is not read). */
function readBody(req: IncomingMessage, limit: number): Promise<string | undefined> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (declared > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        done();
        req.pause();
        resolve(undefined);
      } else {
        chunks.push(chunk);
      }
    };
    const onEnd = () => {
      done();
      resolve(Buffer.concat(chunks).toString('utf8'));
    };
    const onError = (error: Error) => {
      done();
      reject(error);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

export interface SupportContext {
  admission: Admission;
  desk: SupportDesk;
  /** The client address, as the rate limit knows it. */
  address: string;
  /** The request target's query, still percent-encoded. */
  query: string;
  now: () => Date;
}

function refused(
  res: ServerResponse,
  status: number,
  locale: GameLocale,
  problem: SupportProblem,
  headers: Record<string, string> = {},
  shown: { message?: string; replyTo?: string } = {},
): void {
  send(res, status, renderSupportForm({ locale, problem, ...shown }), headers);
}

export async function supportRequest(
  req: IncomingMessage,
  res: ServerResponse,
  { admission, desk, address, query, now }: SupportContext,
): Promise<void> {
  const method = req.method ?? 'GET';
  const params = parseQuery(query);
  const pageLocale = gameLocale(params.get('locale'));
  if (method === 'GET' || method === 'HEAD') {
    try {
      const html = await admission.admitFor(address, async () =>
        params.get('sent') === '1'
          ? renderSupportThanks(pageLocale)
          : renderSupportForm({ locale: pageLocale }),
      );
      send(res, 200, html);
    } catch (error) {
      if (!(error instanceof RateLimited)) throw error;
      refused(res, 429, pageLocale, 'tooMany', { 'Retry-After': String(error.retryAfter) });
    }
    return;
  }
  if (method !== 'POST') {
    send(res, 405, renderSupportForm({ locale: pageLocale }), { Allow: 'GET, HEAD, POST' });
    return;
  }

  try {
    await admission.admit(address);
  } catch (error) {
    if (!(error instanceof RateLimited)) throw error;
    refused(res, 429, pageLocale, 'tooMany', {
      'Retry-After': String(error.retryAfter),
      Connection: 'close',
    });
    return;
  }
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    send(res, 415, renderSupportForm({ locale: pageLocale }), { Connection: 'close' });
    return;
  }
  const body = await readBody(req, MAX_BODY_BYTES);
  if (body === undefined) {
    refused(res, 413, pageLocale, 'tooLong', { Connection: 'close' });
    return;
  }
  const { form, problem } = readFeedbackForm(body);
  const shown = { message: form.message, replyTo: form.replyTo };
  if (problem !== undefined) {
    refused(res, 400, form.locale, problem, {}, shown);
    return;
  }
  if (!desk.limiter.take(address)) {
    const retry = { 'Retry-After': String(desk.limiter.retryAfter(address)) };
    refused(res, 429, form.locale, 'tooMany', retry, shown);
    return;
  }
  const outcome = await desk.store.add(form, now().toISOString());
  if (outcome === 'full') {
    refused(res, 503, form.locale, 'full', {}, shown);
    return;
  }
  // To a page of its own, so that going back or reloading sends nothing again.
  res.writeHead(303, {
    ...SUPPORT_HEADERS,
    Location: supportPageAddress(form.locale, true),
    'Content-Length': 0,
    'Cache-Control': 'no-store',
  });
  res.end();
}
