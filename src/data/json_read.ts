// Stored and received values parsed into a value or the caller's default, never an exception.
import { getItemdefault } from './record_store';

/** A whole number in the safe range, else `fallback`. */
export function asInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

/** A finite number, else `fallback`. */
export function asNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** No text a record keeps comes near this; a longer one is junk and reads as the default. */
export const MAX_TEXT_CHARS = 1000;

/** A text of at most MAX_TEXT_CHARS characters, else `fallback`. */
export function asString(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length <= MAX_TEXT_CHARS ? value : fallback;
}

export function asBool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function readInt(json: unknown, key: string, fallback: number): number {
  return asInt(getItemdefault(json, key, fallback), fallback);
}

export function readNumber(json: unknown, key: string, fallback: number): number {
  return asNumber(getItemdefault(json, key, fallback), fallback);
}

export function readString(json: unknown, key: string, fallback: string): string {
  return asString(getItemdefault(json, key, fallback), fallback);
}

export function readBool(json: unknown, key: string, fallback: boolean): boolean {
  return asBool(getItemdefault(json, key, fallback), fallback);
}

/** A truth value stored as the integer 1: true only for exactly 1. */
export function readFlag(json: unknown, key: string): boolean {
  return getItemdefault(json, key, 0) === 1;
}
