// The store-rating prompt with its code loaded at the first game end, not with the first screen.
import type { RatePrompt } from '../platform/types';
import type { RatePromptDeps } from './rate_app';

export function lazyRatePrompt(deps: RatePromptDeps): RatePrompt {
  return {
    async showRateApp(context) {
      const { StoreRatePrompt } = await import('./rate_app');
      return new StoreRatePrompt(deps).showRateApp(context);
    },
  };
}
