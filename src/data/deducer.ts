// The solver's working state and its three rules, on cells indexed x × size + y: a single
// number's count, two overlapping numbers (the subset rule), and an exact count over the
// frontier with the mines left. solve() runs it on a view; the no-guess drawing runs it
// with the board's own numbers.
import type { Pos } from './board';
import { adjacent, cellNeighbours } from './cell_neighbours';
import { CellQueue } from './cell_queue';

export type ProofRule = 'single' | 'subset' | 'count';

/** One step of reasoning: the numbers it reads and the cells it settles. */
export interface Proof {
  rule: ProofRule;
  /** The open numbers the step reads (for 'count', those whose regions it adds up). */
  numbers: Pos[];
  safe: Pos[];
  mines: Pos[];
  /** 'count' only: the mines not yet proved when the step was taken. */
  minesLeft?: number;
  /** True when the step reads the view alone, not cells that earlier steps settled. */
  direct: boolean;
}

/** What the rules know of a cell. */
export const UNKNOWN = 0;
export const SAFE = 1;
export const OPENED = 2;
export const PROVED_MINE = 3;

/**
 * The working state of the rules, on cells indexed x × size + y. With `reveal`, a cell
 * proved safe is opened at once with the number it gives, as a player would open it.
 */
export class Deducer {
  readonly size: number;
  readonly cells: number;
  /** UNKNOWN, SAFE, OPENED or PROVED_MINE per cell. */
  readonly state: Uint8Array;
  /** The number of each opened cell. */
  readonly num: Int8Array;
  readonly proofs: Proof[] = [];
  provedMines = 0;
  opened = 0;

  private readonly xs: Int16Array;
  private readonly ys: Int16Array;
  private readonly nb: Int16Array;
  private readonly nbCount: Uint8Array;
  private readonly unknownAround: Uint8Array;
  private readonly minesAround: Uint8Array;
  /** Numbers to look at with the single rule, then with the pair rule. */
  private readonly singles: CellQueue;
  private readonly pairQueue: CellQueue;
  private readonly mark: Uint8Array;
  /** 1 for a cell that a proof settled. */
  private readonly proved: Uint8Array;
  private current: Proof | null = null;

  constructor(
    size: number,
    private readonly totalMines: number | null,
    private readonly recordProofs: boolean,
    private readonly reveal: ((cell: number) => number) | null = null,
  ) {
    this.size = size;
    const cells = (this.cells = size * size);
    this.state = new Uint8Array(cells);
    this.num = new Int8Array(cells);
    const { xs, ys, nb, nbCount } = cellNeighbours(size);
    this.xs = xs;
    this.ys = ys;
    this.nb = nb;
    this.nbCount = nbCount;
    this.unknownAround = nbCount.slice();
    this.minesAround = new Uint8Array(cells);
    this.singles = new CellQueue(cells);
    this.pairQueue = new CellQueue(cells);
    this.mark = new Uint8Array(cells);
    this.proved = new Uint8Array(cells);
  }

  /** Opens an unknown cell with its number, as given before the rules run. */
  markOpen(cell: number, number: number): void {
    if (this.state[cell] !== UNKNOWN) return;
    this.settle(cell, OPENED);
    this.num[cell] = number;
    this.enqueue(cell);
  }

  /** Applies the rules until nothing more follows, the simplest rule first. */
  run(): void {
    for (;;) {
      if (this.singles.length > 0) {
        const c = this.singles.take();
        if (this.isNumber(c)) this.single(c);
      } else if (this.pairQueue.length > 0) {
        const c = this.pairQueue.take();
        if (this.isNumber(c)) this.pairs(c);
      } else if (!this.count()) {
        return;
      }
    }
  }

  /** An opened number that still has unknown neighbours. */
  isNumber(cell: number): boolean {
    return this.state[cell] === OPENED && this.unknownAround[cell] > 0;
  }

  /** The unknown neighbours of a cell. */
  unknownNeighbours(cell: number): number[] {
    const out: number[] = [];
    for (let k = cell * 8, end = k + this.nbCount[cell]; k < end; k++) {
      if (this.state[this.nb[k]] === UNKNOWN) out.push(this.nb[k]);
    }
    return out;
  }

  /** True when a cell has an opened neighbour. */
  touchesOpen(cell: number): boolean {
    for (let k = cell * 8, end = k + this.nbCount[cell]; k < end; k++) {
      if (this.state[this.nb[k]] === OPENED) return true;
    }
    return false;
  }

  private pos(cell: number): Pos {
    return { x: this.xs[cell], y: this.ys[cell] };
  }

  private enqueue(cell: number): void {
    this.singles.add(cell);
    this.pairQueue.add(cell);
  }

  /** Moves an unknown cell to `to`, keeping the neighbours' tallies and queue in step. */
  private settle(cell: number, to: number): void {
    this.state[cell] = to;
    if (to === PROVED_MINE) this.provedMines++;
    if (to === OPENED) this.opened++;
    for (let k = cell * 8, end = k + this.nbCount[cell]; k < end; k++) {
      const n = this.nb[k];
      this.unknownAround[n]--;
      if (to === PROVED_MINE) this.minesAround[n]++;
      if (this.state[n] === OPENED) this.enqueue(n);
    }
  }

  private begin(rule: ProofRule, numbers: number[], minesLeft?: number): void {
    if (!this.recordProofs) return;
    const direct =
      rule === 'count' ? this.proofs.length === 0 : numbers.every((c) => !this.nearProved(c));
    this.current = { rule, numbers: numbers.map((c) => this.pos(c)), safe: [], mines: [], direct };
    if (minesLeft !== undefined) this.current.minesLeft = minesLeft;
  }

  private nearProved(cell: number): boolean {
    for (let k = cell * 8, end = k + this.nbCount[cell]; k < end; k++) {
      if (this.proved[this.nb[k]]) return true;
    }
    return false;
  }

  private end(): void {
    if (this.current) this.proofs.push(this.current);
    this.current = null;
  }

  private proveSafe(cell: number): void {
    if (this.state[cell] !== UNKNOWN) return;
    this.current?.safe.push(this.pos(cell));
    this.proved[cell] = 1;
    if (this.reveal) {
      this.settle(cell, OPENED);
      this.num[cell] = this.reveal(cell);
      this.enqueue(cell);
    } else {
      this.settle(cell, SAFE);
    }
  }

  private proveMine(cell: number): void {
    if (this.state[cell] !== UNKNOWN) return;
    this.current?.mines.push(this.pos(cell));
    this.proved[cell] = 1;
    this.settle(cell, PROVED_MINE);
  }

  private need(cell: number): number {
    return this.num[cell] - this.minesAround[cell];
  }

  /** A number whose mines are all proved clears the rest; one that needs all is all mines. */
  private single(c: number): boolean {
    const need = this.need(c);
    const unknown = this.unknownAround[c];
    if (need !== 0 && need !== unknown) return false;
    const cells = this.unknownNeighbours(c);
    this.begin('single', [c]);
    for (const n of cells) {
      if (need === 0) this.proveSafe(n);
      else this.proveMine(n);
    }
    this.end();
    return true;
  }

  /**
   * Two numbers that share unknown cells: when the first needs more than the second by as
   * many cells as only the first sees, those are mines and the cells only the second sees
   * are safe (with nothing only the first sees, that is the subset rule).
   */
  private pairs(c: number): boolean {
    const size = this.size;
    const cx = this.xs[c];
    const cy = this.ys[c];
    const a = this.unknownNeighbours(c);
    for (let x = Math.max(0, cx - 2); x <= Math.min(size - 1, cx + 2); x++) {
      for (let y = Math.max(0, cy - 2); y <= Math.min(size - 1, cy + 2); y++) {
        const d = x * size + y;
        if (d === c || !this.isNumber(d)) continue;
        const b = this.unknownNeighbours(d);
        const onlyA = a.filter((n) => !adjacent(this.xs[n], this.ys[n], x, y));
        if (onlyA.length === a.length) continue;
        const onlyB = b.filter((n) => !adjacent(this.xs[n], this.ys[n], cx, cy));
        if (onlyA.length + onlyB.length === 0) continue;
        const needA = this.need(c);
        const needB = this.need(d);
        let mines: number[];
        let safe: number[];
        if (needA - needB === onlyA.length) [mines, safe] = [onlyA, onlyB];
        else if (needB - needA === onlyB.length) [mines, safe] = [onlyB, onlyA];
        else continue;
        this.begin('subset', [c, d]);
        for (const n of mines) this.proveMine(n);
        for (const n of safe) this.proveSafe(n);
        this.end();
        return true;
      }
    }
    return false;
  }

  /**
   * The mines left against the frontier: numbers over disjoint regions that need all the
   * mines left clear every other unknown cell; a cover of the frontier that holds too few
   * makes every unknown cell off the frontier a mine. Runs only when the other rules are
   * stuck.
   */
  private count(): boolean {
    if (this.totalMines === null) return false;
    const left = this.totalMines - this.provedMines;
    const unknown: number[] = [];
    for (let i = 0; i < this.cells; i++) if (this.state[i] === UNKNOWN) unknown.push(i);
    if (unknown.length === 0 || left < 0 || left > unknown.length) return false;
    if (left === 0 || left === unknown.length) {
      this.begin('count', [], left);
      for (const n of unknown) {
        if (left === 0) this.proveSafe(n);
        else this.proveMine(n);
      }
      this.end();
      return true;
    }
    const numbers: number[] = [];
    for (let i = 0; i < this.cells; i++) if (this.isNumber(i)) numbers.push(i);
    if (numbers.length === 0) return false;

    // Disjoint regions, those needing the most first: a lower bound on the frontier's mines.
    const byNeed = [...numbers].sort(
      (p, q) =>
        this.need(q) - this.need(p) || this.unknownAround[p] - this.unknownAround[q] || p - q,
    );
    const mark = this.mark;
    mark.fill(0);
    const packing: number[] = [];
    let packed = 0;
    for (const c of byNeed) {
      const cells = this.unknownNeighbours(c);
      if (cells.some((n) => mark[n])) continue;
      for (const n of cells) mark[n] = 1;
      packing.push(c);
      packed += this.need(c);
    }
    if (packed === left) {
      const safe = unknown.filter((n) => !mark[n]);
      if (safe.length > 0) {
        this.begin('count', packing, left);
        for (const n of safe) this.proveSafe(n);
        this.end();
        return true;
      }
    }

    // A cover of the frontier, cheapest regions first: an upper bound on its mines.
    const byCost = [...numbers].sort(
      (p, q) =>
        this.need(p) - this.need(q) || this.unknownAround[q] - this.unknownAround[p] || p - q,
    );
    mark.fill(0);
    const cover: number[] = [];
    let covered = 0;
    for (const c of byCost) {
      const cells = this.unknownNeighbours(c);
      if (cells.every((n) => mark[n])) continue;
      for (const n of cells) mark[n] = 1;
      cover.push(c);
      covered += this.need(c);
    }
    const inner = unknown.filter((n) => !mark[n]);
    if (inner.length > 0 && covered + inner.length === left) {
      this.begin('count', cover, left);
      for (const n of inner) this.proveMine(n);
      this.end();
      return true;
    }
    return false;
  }
}
