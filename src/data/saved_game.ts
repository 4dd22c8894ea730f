// The grid strings of the saved game: x in the outer loop, y inside, each value
// followed by "|".
export function gridToString(grid: readonly Int8Array[], size: number): string {
  const parts: string[] = [];
  for (let x = 0; x < size; x++) {
    const column = grid[x];
    for (let y = 0; y < size; y++) parts.push(`${column[y]}|`);
  }
  return parts.join('');
}

const INTEGER = /^-?\d+$/;

/**
 * The size × size values of a grid string, or null when it is short or holds anything
 * but decimal integers that `valid` accepts. Pieces past size × size are ignored.
 */
export function parseGridString(
  text: unknown,
  size: number,
  valid: (value: number) => boolean,
): number[] | null {
  if (typeof text !== 'string') return null;
  const pieces = text.split('|');
  const count = size * size;
  if (pieces.length < count) return null;
  const values = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const piece = pieces[i];
    if (!INTEGER.test(piece)) return null;
    const value = Number(piece);
    if (!valid(value)) return null;
    values[i] = value;
  }
  return values;
}
