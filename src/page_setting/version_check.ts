// The version row's check: the installed version against the newest one the store offers.
import gt from 'semver/functions/gt';
import valid from 'semver/functions/valid';
import type { AppStore } from '../platform/types';

export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  /** The store offers a newer version than the installed one. */
  canUpdate: boolean;
}

/** True only when both are versions and the store's is the newer. */
export function isNewerVersion(storeVersion: string, localVersion: string): boolean {
  return valid(storeVersion) !== null && valid(localVersion) !== null
    ? gt(storeVersion, localVersion)
    : false;
}

/** Asks the store; null when it knows no version. Store failures reach the caller. */
export async function advancedStatusCheck(
  store: AppStore,
  localVersion: string,
): Promise<VersionStatus | null> {
  const storeVersion = await store.latestVersion();
  if (storeVersion === null) return null;
  return { localVersion, storeVersion, canUpdate: isNewerVersion(storeVersion, localVersion) };
}
