/*
 * Runs NativeHttp against a fake plugin whose answer each test passes in as a function, so nothing
 * goes over the network. The fake keeps the options of its calls, and the tests check either those
 * or what `get` gives back. Failures are caught into plain values, which lets one test look at the
 * error's class, kind and message together. The deadline test alone runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { HttpError } from '../http_error';
import { NativeHttp, type NativeHttpApi } from './native_http';

/** The plugin's rejection: the Java exception's message, its class name as the code. */
function nativeError(code: string, message: string): Error {
  // The code sits on a real Error because `failure` picks the kind from `code` alone; the message
  // is there to show that it does not leak through.
  return Object.assign(new Error(message), { code });
}

/**
 * The call is recorded before the answer is asked for, so it is kept even when the answer rejects
 * or never settles.
 */
class FakeHttp implements NativeHttpApi {
  readonly calls: HttpOptions[] = [];
  constructor(private readonly answer: (options: HttpOptions) => Promise<HttpResponse>) {}

  get(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    return this.answer(options);
  }
}

const url = 'http://10.0.2.2:8787/pelloran/dailypuzzle.php?act=start&deviceid=device-4711';

// Restored after each test, so that a failed expectation in the deadline test does not leave later
// tests on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('NativeHttp', () => {
  it('gets the text of the answer with its status and headers', async () => {
    const plugin = new FakeHttp(async (o) => ({
      status: 200,
      data: 'result\tSuccess\nuserid\t7\n',
      headers: { 'Content-Type': 'text/plain' },
      url: o.url,
    }));
    const answer = await new NativeHttp(plugin).get(url, 5000);
    expect(answer).toEqual({
      status: 200,
      body: 'result\tSuccess\nuserid\t7\n',
      headers: { 'content-type': 'text/plain' },
    });
    // The one time-out bounds both connecting and reading. No body limit is passed here, so the
    // size check is skipped.
    expect(plugin.calls).toEqual([
      { url, connectTimeout: 5000, readTimeout: 5000, responseType: 'text' },
    ]);
  });

  it('fails with the answer when the status is not a success', async () => {
    const plugin = new FakeHttp(async (o) => ({
      status: 503,
      data: 'busy',
      headers: {},
      url: o.url,
    }));
    // Were `get` to resolve, the plain answer would land in `error` and fail the class check.
    const error = await new NativeHttp(plugin).get(url, 5000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'status', response: { status: 503, body: 'busy' } });
  });

  // ConnectException and IOException are in neither code set, so both fall through to the network
  // kind.
  it.each([
    ['UnknownHostException', 'resolve'],
    ['SocketTimeoutException', 'timeout'],
    ['ConnectException', 'network'],
    ['IOException', 'network'],
  ])('tells %s apart as a %s failure', async (code, kind) => {
    const plugin = new FakeHttp(async () => {
      throw nativeError(code, 'failed to connect');
    });
    const error = await new NativeHttp(plugin).get(url, 5000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind });
    // Shown and reported: the host only, never the query with the player's identity.
    expect((error as Error).message).toContain('10.0.2.2:8787');
    expect((error as Error).message).not.toMatch(/device-4711|\?|dailypuzzle|failed to connect/);
  });

  // The limit of 65536 counts UTF-8 bytes, not string units. 32768 two-byte 'é' fill it exactly
  // and pass; one 'x' more makes 65537 and fails. The 16385 emoji are only 32770 units, under the
  // limit, but four bytes each make 65540, so the byte count alone catches them.
  it.each([
    { body: 'x'.repeat(64 * 1024), kind: null },
    { body: 'é'.repeat(32 * 1024), kind: null },
    { body: 'x'.repeat(64 * 1024 + 1), kind: 'size' },
    { body: 'é'.repeat(32 * 1024) + 'x', kind: 'size' },
    { body: '😀'.repeat(16 * 1024 + 1), kind: 'size' },
  ])('takes a body of at most the limit ($body.length units): $kind', async ({ body, kind }) => {
    const plugin = new FakeHttp(async (o) => ({
      status: 200,
      data: body,
      headers: {},
      url: o.url,
    }));
    const answer = await new NativeHttp(plugin).get(url, 5000, 64 * 1024).catch((e: unknown) => e);
    if (kind === null) expect(answer).toMatchObject({ body });
    else
      expect(answer).toMatchObject({ kind, message: 'the answer from 10.0.2.2:8787 is too large' });
  });

  it('gives up when the whole query takes longer than the time-out', async () => {
    vi.useFakeTimers();
    // The plugin never answers, so only the deadline timer can end the query.
    const plugin = new FakeHttp(() => new Promise(() => {}));
    const pending = new NativeHttp(plugin).get(url, 3000).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void pending.then(() => (settled = true));
    // The flag is set in a promise callback; this gives it a turn to run, so that an early
    // time-out would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last of the 3000 ms, at which the deadline rejects.
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ kind: 'timeout' });
  });
});
