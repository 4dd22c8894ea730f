import { describe, expect, it } from 'vitest';
import { WebHaptics, type VibratingNavigator } from './web_haptics';

describe('WebHaptics', () => {
  it.each([
    { name: 'a phone', nav: { vibrate: () => true, maxTouchPoints: 5 }, can: true },
    {
      name: 'a desktop browser with no touch',
      nav: { vibrate: () => true, maxTouchPoints: 0 },
      can: false,
    },
    { name: 'a browser without the API', nav: { maxTouchPoints: 5 }, can: false },
    { name: 'no page at all', nav: undefined, can: false },
  ])('$name can vibrate: $can', ({ nav, can }) => {
    expect(new WebHaptics(() => nav).canVibrate()).toBe(can);
  });

  it('buzzes briefly for a flag and longer for a loss, and shrugs off a refusal', () => {
    const asked: (number | number[])[] = [];
    const nav: VibratingNavigator = { vibrate: (pattern) => (asked.push(pattern), true) };
    const haptics = new WebHaptics(() => nav);
    haptics.vibrate('flag');
    haptics.vibrate('loss');
    expect(asked).toEqual([25, 300]);
    nav.vibrate = () => {
      throw new Error('not allowed before a user gesture');
    };
    expect(() => haptics.vibrate('flag')).not.toThrow();
    expect(() => new WebHaptics(() => undefined).vibrate('loss')).not.toThrow();
  });
});
