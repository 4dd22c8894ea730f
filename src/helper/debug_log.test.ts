import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, flushDebugLog } from './debug_log';

describe('debugLog', () => {
  afterEach(() => {
    flushDebugLog();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it('writes nothing during the step, then every line in order', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('onTapDown');
    debugLog('analytics:', 'gameStart', '');
    expect(log).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(log.mock.calls).toEqual([['onTapDown'], ['analytics:', 'gameStart', '']]);
    debugLog('again');
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenLastCalledWith('again');
  });

  it('writes nothing in a release build', async () => {
    vi.useFakeTimers();
    vi.stubEnv('PROD', true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('onTapDown');
    await vi.runAllTimersAsync();
    expect(log).not.toHaveBeenCalled();
  });
});
