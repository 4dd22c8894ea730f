// The request check number `cs`, shared by the game and the companion server so that
// both sides build it the same way from the same configuration.
//
// The current time in microseconds is divided by `stepMicros` (remainder dropped), the
// quotient is written in decimal and padded on the left with blanks to 8 characters, and
// the 8 characters are reordered: character i of the result is character
// `permutation[i]` of the padded quotient. Blanks are then dropped and the remaining
// digits read as a decimal number (no digits at all reads as 0). A quotient of more than
// 8 digits keeps its lowest 8, so the number never grows past 8 digits.
import { deploymentSettings, type CheckSumConfig } from '../platform/config';

export type { CheckSumConfig } from '../platform/config';
export { parsePermutation, parseStepMicros } from '../platform/deployment_settings';

const WIDTH = 8;
const LOW_DIGITS = 100_000_000n;

export const checkSumConfig: CheckSumConfig = deploymentSettings().checkSum;

function toBigMicros(nowMicros: bigint | number): bigint {
  if (typeof nowMicros === 'bigint') return nowMicros;
  return Number.isFinite(nowMicros) ? BigInt(Math.trunc(nowMicros)) : 0n;
}

function wholeAtLeast(value: number, least: number): number {
  return Number.isFinite(value) ? Math.max(least, Math.trunc(value)) : least;
}

function stepOf(config: CheckSumConfig): bigint {
  return BigInt(wholeAtLeast(config.stepMicros, 1));
}

function checkSumOfStep(step: bigint, permutation: readonly number[]): number {
  const low = step < 0n ? 0n : step % LOW_DIGITS;
  const padded = low.toString().padStart(WIDTH, ' ');
  let out = '';
  for (let i = 0; i < WIDTH; i++) out += padded[permutation[i]] ?? ' ';
  const digits = out.replace(/ /g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The check number for a moment given in microseconds since the Unix epoch. */
export function computeCheckSum(
  nowMicros: bigint | number,
  config: CheckSumConfig = checkSumConfig,
): number {
  return checkSumOfStep(toBigMicros(nowMicros) / stepOf(config), config.permutation);
}

/** True when `cs` is the check number of a step within `window` steps of now. */
export function checkSumMatches(
  cs: number,
  nowMicros: bigint | number,
  window: number,
  config: CheckSumConfig = checkSumConfig,
): boolean {
  if (!Number.isSafeInteger(cs) || cs < 0) return false;
  const step = toBigMicros(nowMicros) / stepOf(config);
  const reach = BigInt(Math.min(wholeAtLeast(window, 0), 1000));
  for (let k = -reach; k <= reach; k++) {
    if (checkSumOfStep(step + k, config.permutation) === cs) return true;
  }
  return false;
}
