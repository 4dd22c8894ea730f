// The request check number `cs`, shared by the game and the companion server so that
// both sides build it the same way from the same configuration.
//
// The current time in microseconds is divided by `stepMicros` (remainder dropped), the
// quotient is written in decimal and padded on the left with blanks to 8 characters, and
// the 8 characters are reordered: character i of the result is character
// `permutation[i]` of the padded quotient. Blanks are then dropped and the remaining
// digits read as a decimal number (no digits at all reads as 0). A quotient of more than
// 8 digits keeps its lowest 8, so the number never grows past 8 digits.
import { envValue } from '../platform/config';

export interface CheckSumConfig {
  /** Length of one step of time, in whole microseconds (at least 1). */
  stepMicros: number;
  /** A reordering of the 8 positions 0..7. */
  permutation: readonly number[];
}

// One minute per step keeps the quotient at 8 digits until the 2160s.
const DEFAULT_STEP_MICROS = 60_000_000;
const DEFAULT_PERMUTATION: readonly number[] = [3, 6, 0, 7, 2, 5, 1, 4];

const WIDTH = 8;
const LOW_DIGITS = 100_000_000n;

/** A positive whole number of microseconds, else the default. */
export function parseStepMicros(text: string | undefined): number {
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return DEFAULT_STEP_MICROS;
  const value = Number(text.trim());
  return value >= 1 ? value : DEFAULT_STEP_MICROS;
}

/** "3,6,0,7,2,5,1,4" or "36072514": each of 0..7 exactly once, else the default. */
export function parsePermutation(text: string | undefined): readonly number[] {
  if (text === undefined) return DEFAULT_PERMUTATION;
  const digits = text.replace(/[\s,]/g, '');
  if (!/^[0-7]{8}$/.test(digits)) return DEFAULT_PERMUTATION;
  const permutation = [...digits].map(Number);
  return new Set(permutation).size === WIDTH ? permutation : DEFAULT_PERMUTATION;
}

export const checkSumConfig: CheckSumConfig = {
  stepMicros: parseStepMicros(envValue('VITE_PELLORAN_CS_STEP')),
  permutation: parsePermutation(envValue('VITE_PELLORAN_CS_PERMUTATION')),
};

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
