// The board's frame buffer: the canvas's pixels as last composed from cell sprites, the
// sprite shown in each square, a second frame kept for a change back, and the dirty
// rectangle, the part changed since the frame was last put on the canvas.

/** Device-pixel edges of the n squares across `pixels`: whole pixels, so cells meet without a seam. */
export function squareEdges(pixels: number, n: number): Int32Array<ArrayBuffer> {
  const out = new Int32Array(n + 1);
  for (let i = 0; i <= n; i++) out[i] = Math.round((i * pixels) / n);
  return out;
}

/**
 * The distinct sizes of the squares of an n × n view on a canvas of width × height device
 * pixels, as [width, height], every width for the first height, then for the next.
 */
export function squareSizes(width: number, height: number, n: number): [number, number][] {
  const distinct = (edges: Int32Array) => {
    const seen = new Set<number>();
    for (let i = 0; i < n; i++) seen.add(edges[i + 1] - edges[i]);
    return [...seen];
  };
  const widths = distinct(squareEdges(width, n));
  return distinct(squareEdges(height, n)).flatMap((h) =>
    widths.map((w): [number, number] => [w, h]),
  );
}

/**
 * Copies a sprite's pixels into the frame at (left, top), row by row; a plain loop beats
 * making views for rows this short. On its own, so that it stays compiled for speed when
 * a rare path of its caller (a placeholder, a new sprite) sends the caller back to be
 * compiled again.
 */
function copySquare(
  frame32: Uint32Array,
  frameWidth: number,
  pixels: Uint32Array,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  let from = 0;
  for (let r = 0; r < height; r++) {
    let to = (top + r) * frameWidth + left;
    const end = from + width;
    while (from < end) frame32[to++] = pixels[from++];
  }
}

export class BoardFrame {
  /** The canvas's pixels as last composed, and a 32-bit view of them. */
  private image: ImageData | null = null;
  private pixels = new Uint32Array(0);
  /** The tile last composed in each square of the view, row by row; -1 when unknown. */
  shown = new Int32Array(0);
  /**
   * A second frame with its tiles, the one shown before the last great change: a pause
   * and its end, or a drag step and the step back, turn the board back to a frame it had,
   * and then the two frames change places instead of every square being composed anew.
   */
  private spare: ImageData | null = null;
  private sparePixels = new Uint32Array(0);
  private spareShown = new Int32Array(0);
  /** The frame was cleared for a new view and nothing is composed in it yet. */
  blank = true;
  /** The squares' device-pixel edges across and down. */
  xEdges = new Int32Array(1) as Int32Array<ArrayBuffer>;
  yEdges = new Int32Array(1) as Int32Array<ArrayBuffer>;
  /** The canvas size and view the frame is laid out for; `laidOut` false until the next fit. */
  private width = 0;
  private height = 0;
  private viewSize = 0;
  private laidOut = false;
  /** The dirty rectangle, device pixels; empty when right <= left. */
  private dirtyLeft = 0;
  private dirtyTop = 0;
  private dirtyRight = 0;
  private dirtyBottom = 0;

  /** Lays the frame out afresh at the next fit: every square is composed again. */
  invalidate(): void {
    this.laidOut = false;
  }

  /** True once the frame has been laid out for some canvas. */
  get ready(): boolean {
    return this.image !== null;
  }

  /**
   * Readies the frame for a canvas of width × height device pixels showing n × n squares.
   * True when that is a zoom step: a new view size on the canvas of the last layout.
   */
  fit(width: number, height: number, n: number): boolean {
    const image = this.image;
    const sameCanvas = this.laidOut && width === this.width && height === this.height;
    if (sameCanvas && n === this.viewSize) return false;
    this.laidOut = true;
    this.width = width;
    this.height = height;
    this.viewSize = n;
    if (!image || image.width !== width || image.height !== height) {
      this.image = new ImageData(width, height);
      this.pixels = new Uint32Array(this.image.data.buffer);
    } else {
      this.pixels.fill(0);
    }
    this.shown = new Int32Array(n * n).fill(-1);
    this.blank = true;
    // The second frame's pixels no longer match any square; its buffer serves again.
    if (this.spare && (this.spare.width !== width || this.spare.height !== height)) {
      this.dropSpare();
    }
    this.spareShown = new Int32Array(n * n).fill(-1);
    this.xEdges = squareEdges(width, n);
    this.yEdges = squareEdges(height, n);
    // The whole canvas is put afresh: squares that stay empty are cleared too.
    this.dirtyAll();
    return sameCanvas;
  }

  /** Lets go of both frames' pixels (the canvas goes): the next fit lays the frame out anew. */
  release(): void {
    this.image = null;
    this.pixels = new Uint32Array(0);
    this.dropSpare();
    this.laidOut = false;
  }

  /** Pixel bytes the frames hold. */
  get bytes(): number {
    return this.pixels.byteLength + this.sparePixels.byteLength;
  }

  private dropSpare(): void {
    this.spare = null;
    this.sparePixels = new Uint32Array(0);
  }

  private dirtyAll(): void {
    this.dirtyLeft = 0;
    this.dirtyTop = 0;
    this.dirtyRight = this.width;
    this.dirtyBottom = this.height;
  }

  /**
   * Before a great change, takes the second frame when it lies closer to the `wanted` tiles
   * of the squares than the `changed` squares of this one; the canvas is then put whole.
   * Otherwise the second frame keeps the present one, which the next great change may well
   * come back to.
   */
  useCloser(wanted: Int32Array, changed: number): void {
    // A frame just cleared for a new view is worth keeping for nothing.
    if (this.blank) return;
    const image = this.image!;
    let closer = wanted.length;
    if (this.spare) {
      closer = 0;
      for (let k = 0; k < wanted.length; k++) if (this.spareShown[k] !== wanted[k]) closer++;
    }
    if (closer >= changed) {
      // Nor is one mostly of stretched placeholders, whose tiles are unknown.
      let unknown = 0;
      for (let k = 0; k < this.shown.length; k++) if (this.shown[k] < 0) unknown++;
      if (unknown * 2 > this.shown.length) return;
      if (!this.spare) {
        this.spare = new ImageData(image.width, image.height);
        this.sparePixels = new Uint32Array(this.spare.data.buffer);
      }
      this.sparePixels.set(this.pixels);
      this.spareShown.set(this.shown);
      return;
    }
    [this.image, this.spare] = [this.spare, image];
    [this.pixels, this.sparePixels] = [this.sparePixels, this.pixels];
    [this.shown, this.spareShown] = [this.spareShown, this.shown];
    this.dirtyAll();
  }

  /** Copies a sprite's pixels into the square at (left, top) and adds the square to the dirty rectangle. */
  paste(pixels: Uint32Array, left: number, top: number, width: number, height: number): void {
    copySquare(this.pixels, this.width, pixels, left, top, width, height);
    const right = left + width;
    const bottom = top + height;
    if (this.dirtyRight <= this.dirtyLeft) {
      this.dirtyLeft = left;
      this.dirtyTop = top;
      this.dirtyRight = right;
      this.dirtyBottom = bottom;
      return;
    }
    if (left < this.dirtyLeft) this.dirtyLeft = left;
    if (top < this.dirtyTop) this.dirtyTop = top;
    if (right > this.dirtyRight) this.dirtyRight = right;
    if (bottom > this.dirtyBottom) this.dirtyBottom = bottom;
  }

  /** Puts the dirty rectangle of the frame on the canvas. */
  put(ctx: CanvasRenderingContext2D): void {
    const { dirtyLeft: left, dirtyTop: top, dirtyRight: right, dirtyBottom: bottom } = this;
    if (right <= left || bottom <= top) return;
    ctx.putImageData(this.image!, 0, 0, left, top, right - left, bottom - top);
    this.dirtyLeft = this.dirtyTop = this.dirtyRight = this.dirtyBottom = 0;
  }
}
