import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, flushDebugLog } from './debug_log';

describe('debugLog', () => {
  afterEach(() => {
    flushDebugLog();
    vi.useRealTimers();
    vi.restoreAllMocks();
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
});
