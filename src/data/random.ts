// The one pseudo-random source of the game, seeded from the clock. Every draw is an
// integer in [0, 10000), reduced modulo the wanted range by the caller.

/** mulberry32: small, fast and good enough for placing mines. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let source: (() => number) | undefined;

function next(): () => number {
  return (source ??= mulberry32(Date.now()));
}

/** One draw in [0, 10000). */
export function randomDraw(): number {
  return Math.floor(next()() * 10000);
}

/** 0 for n = 0, else a draw modulo n. */
export function getRandomNum(n: number): number {
  return n === 0 ? 0 : randomDraw() % n;
}

/** Restarts the source from a fixed seed, so a run can be repeated (tests, benchmarks). */
export function setRandomSeed(seed: number): void {
  source = mulberry32(seed);
}

/** Replaces the draws with a fixed list, repeated when it runs out (tests). */
export function setRandomDraws(draws: readonly number[]): void {
  let i = 0;
  source = () => (draws[i++ % draws.length] % 10000) / 10000 + 1e-9;
}
