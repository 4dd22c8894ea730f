/*
 * Checks that CapacitorHaptics maps each kind of event to the right plugin call and survives a
 * plugin that rejects.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorHaptics, type HapticsApi } from './capacitor_haptics';

describe('CapacitorHaptics', () => {
  it('asks the plugin for a light impact on a flag and a vibration on a loss', async () => {
    const asked: string[] = [];
    const plugin: HapticsApi = {
      impact: async (options) => void asked.push(`impact ${JSON.stringify(options)}`),
      vibrate: async (options) => void asked.push(`vibrate ${JSON.stringify(options)}`),
    };
    const haptics = new CapacitorHaptics(plugin);
    haptics.vibrate('flag');
    haptics.vibrate('loss');
    // No await is needed: the async fakes push their entry before vibrate returns.
    expect(asked).toEqual(['impact {"style":"LIGHT"}', 'vibrate {"duration":300}']);
  });

  it('carries on when the plugin fails', async () => {
    const plugin: HapticsApi = {
      impact: () => Promise.reject(new Error('no motor')),
      vibrate: () => Promise.reject(new Error('no motor')),
    };
    // vibrate returns no promise to wait on, so the test stays open for one timer turn, long
    // enough for an unhandled rejection to surface.
    expect(() => new CapacitorHaptics(plugin).vibrate('loss')).not.toThrow();
    // The rejection is handled: nothing reaches the process as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
