// The Android package's version code carries the version and the build number, since the
// store tells an update's version code and nothing else: code = version * 1000 + build, the
// version as major * 10000 + minor * 100 + patch. android/app/build.gradle makes it.

export interface VersionOfCode {
  /** "1.2.3" */
  version: string;
  /** The build number, "23". */
  build: string;
}

export function decodeVersionCode(code: string | number | undefined): VersionOfCode | null {
  const text = String(code ?? '').trim();
  if (!/^\d{1,10}$/.test(text)) return null;
  const value = Number(text);
  if (value < 1000 || value > 2_100_000_000) return null;
  const build = value % 1000;
  const version = Math.floor(value / 1000);
  const major = Math.floor(version / 10000);
  const minor = Math.floor(version / 100) % 100;
  const patch = version % 100;
  return { version: `${major}.${minor}.${patch}`, build: String(build) };
}
