// The solver's work lists: numbers waiting to be looked at again.

/** A first-in first-out queue of cells, each in it at most once. */
export class CellQueue {
  private readonly items: Int32Array;
  private readonly held: Uint8Array;
  private head = 0;
  private tail = 0;
  length = 0;

  constructor(cells: number) {
    this.items = new Int32Array(cells);
    this.held = new Uint8Array(cells);
  }

  /** Adds a cell at the back unless it is waiting already. */
  add(cell: number): void {
    if (this.held[cell]) return;
    this.held[cell] = 1;
    this.items[this.tail] = cell;
    this.tail = this.tail + 1 === this.items.length ? 0 : this.tail + 1;
    this.length++;
  }

  /** Takes the cell at the front; only while length > 0. */
  take(): number {
    const cell = this.items[this.head];
    this.head = this.head + 1 === this.items.length ? 0 : this.head + 1;
    this.length--;
    this.held[cell] = 0;
    return cell;
  }
}
