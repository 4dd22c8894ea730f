// The name a damaged data file is moved aside under: never one that is already there, so an
// older damaged copy (or a folder of that name) is neither replaced nor in the way.

/** How many numbered names are tried before moving aside gives up. */
export const MAX_ASIDE_NAMES = 1000;

/**
 * The first of `name + suffix`, `name + suffix + "-1"`, "-2", ... that `taken` reports free;
 * rejects when the first MAX_ASIDE_NAMES are all taken.
 */
export async function freeAsideName(
  name: string,
  suffix: string,
  taken: (candidate: string) => boolean | Promise<boolean>,
): Promise<string> {
  for (let n = 0; n < MAX_ASIDE_NAMES; n++) {
    const candidate = n === 0 ? name + suffix : `${name}${suffix}-${n}`;
    if (!(await taken(candidate))) return candidate;
  }
  throw new Error(`no free name to move ${name} aside`);
}
