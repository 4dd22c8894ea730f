// Block shapes named by the saved game's three block slots.

export class BlockData {
  readonly kind: number;
  readonly width: number;
  readonly height: number;
  readonly level: number;
  /** width × height cells, row by row from the top; 1 = part of the shape. */
  readonly cells: readonly number[];
  /** grid[x][y]: the cell at y × width + x is part of the shape. */
  readonly grid: boolean[][];

  constructor(
    kind: number,
    width: number,
    height: number,
    level: number,
    cells: readonly number[],
    grid?: boolean[][],
  ) {
    this.kind = kind;
    this.width = width;
    this.height = height;
    this.level = level;
    this.cells = cells;
    this.grid =
      grid ??
      Array.from({ length: width }, (_, x) =>
        Array.from({ length: height }, (_, y) => (cells[y * width + x] ?? 0) >= 1),
      );
  }

  /** A copy with its own grid; the cell list is not taken. */
  copy(): BlockData {
    return new BlockData(
      this.kind,
      this.width,
      this.height,
      this.level,
      [],
      this.grid.map((column) => [...column]),
    );
  }
}

// kind, width, height, level, rows from the top separated by "/".
const table: readonly [number, number, number, number, string][] = [
  [0, 1, 1, 1, '1'],
  [0, 1, 1, 1, '1'],
  [0, 1, 1, 1, '1'],
  [0, 1, 1, 1, '1'],
  [1, 2, 1, 2, '11'],
  [1, 2, 1, 2, '11'],
  [1, 2, 1, 2, '11'],
  [2, 1, 2, 2, '1/1'],
  [2, 1, 2, 2, '1/1'],
  [2, 1, 2, 2, '1/1'],
  [3, 3, 1, 3, '111'],
  [3, 3, 1, 3, '111'],
  [3, 3, 1, 3, '111'],
  [4, 1, 3, 3, '1/1/1'],
  [4, 1, 3, 3, '1/1/1'],
  [5, 2, 2, 4, '11/11'],
  [5, 2, 2, 4, '11/11'],
  [6, 2, 2, 5, '01/11'],
  [7, 2, 2, 5, '10/11'],
  [8, 2, 2, 5, '11/01'],
  [9, 2, 2, 5, '11/10'],
  [6, 2, 2, 5, '01/11'],
  [7, 2, 2, 5, '10/11'],
  [8, 2, 2, 5, '11/01'],
  [9, 2, 2, 5, '11/10'],
  [10, 4, 1, 6, '1111'],
  [11, 1, 4, 6, '1/1/1/1'],
  [12, 5, 1, 7, '11111'],
  [13, 1, 5, 7, '1/1/1/1/1'],
  [14, 2, 3, 8, '11/01/01'],
  [15, 2, 3, 8, '11/10/10'],
  [16, 2, 3, 8, '01/01/11'],
  [17, 2, 3, 8, '10/10/11'],
  [18, 3, 2, 9, '010/111'],
  [19, 3, 2, 9, '111/010'],
  [20, 2, 3, 9, '01/11/01'],
  [21, 2, 3, 9, '10/11/10'],
  [22, 3, 2, 10, '110/011'],
  [23, 3, 2, 10, '011/110'],
  [24, 2, 3, 10, '10/11/01'],
  [25, 2, 3, 10, '01/11/10'],
  [26, 3, 2, 11, '100/111'],
  [27, 3, 2, 11, '001/111'],
  [28, 3, 2, 11, '111/100'],
  [29, 3, 2, 11, '111/001'],
  [30, 3, 2, 12, '101/111'],
  [31, 3, 2, 12, '111/101'],
  [32, 2, 3, 12, '11/10/11'],
  [33, 2, 3, 12, '11/01/11'],
  [34, 3, 3, 13, '001/001/111'],
  [35, 3, 3, 13, '111/001/001'],
  [36, 3, 3, 13, '100/100/111'],
  [37, 3, 3, 13, '111/100/100'],
  [38, 3, 3, 14, '111/010/010'],
  [39, 3, 3, 14, '010/010/111'],
  [40, 3, 3, 14, '001/111/001'],
  [41, 3, 3, 14, '100/111/100'],
  [42, 3, 3, 16, '010/111/010'],
  [43, 3, 3, 15, '111/111/111'],
];

let blocks: BlockData[] | undefined;

/** The 59 table entries, built on first use. */
export function listBlock(): readonly BlockData[] {
  return (blocks ??= table.map(
    ([kind, width, height, level, rows]) =>
      new BlockData(kind, width, height, level, [...rows.replaceAll('/', '')].map(Number)),
  ));
}
