// The eight-neighbourhood of a square board as flat tables, for the solver's inner loops:
// cells are indexed x × size + y.

export interface CellNeighbours {
  /** The column and row of each cell. */
  readonly xs: Int16Array;
  readonly ys: Int16Array;
  /** Neighbours of cell i at nb[i × 8 .. i × 8 + nbCount[i]). */
  readonly nb: Int16Array;
  readonly nbCount: Uint8Array;
}

/** The tables of a size × size board. */
export function cellNeighbours(size: number): CellNeighbours {
  const cells = size * size;
  const xs = new Int16Array(cells);
  const ys = new Int16Array(cells);
  const nb = new Int16Array(cells * 8);
  const nbCount = new Uint8Array(cells);
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      const i = x * size + y;
      xs[i] = x;
      ys[i] = y;
      let k = 0;
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          const nx = x + dx;
          const ny = y + dy;
          if ((dx || dy) && nx >= 0 && ny >= 0 && nx < size && ny < size) {
            nb[i * 8 + k++] = nx * size + ny;
          }
        }
      }
      nbCount[i] = k;
    }
  }
  return { xs, ys, nb, nbCount };
}

/** True when (x, y) is (ox, oy) or touches it. */
export function adjacent(x: number, y: number, ox: number, oy: number): boolean {
  return Math.abs(x - ox) <= 1 && Math.abs(y - oy) <= 1;
}
