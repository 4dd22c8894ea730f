// The board's colours: the cells, their covers and the eight numbers, for the light and the
// dark theme, each with the game's classic numbers or the high-contrast ones. The painter draws with
// the palette in use and draws every square again when it changes.
import { themeLook, watchThemeLook } from '../../common/theme';

export interface BoardPalette {
  /** A readable name, for the debug log and the tests. */
  name: string;
  /** The open cell's ground (and the square under every cell). */
  cell: number;
  cellLine: number;
  /** The raised cover of a closed cell, and its lit and shaded edges. */
  cover: number;
  edgeLight: number;
  edgeShade: number;
  /** The colour of each number by the cell's puzzle value 1..8 (index 0 unused). */
  numbers: readonly number[];
}

// The exploded mine's red and the cursor's blue are the same in every palette.
export const colorExploded = 0xfff44336;
export const colorCursor = 0xff2196f3;

/** The game's classic colours: the default in the light theme. */
export const lightPalette: BoardPalette = {
  name: 'light',
  cell: 0xffb8b8b8,
  cellLine: 0xff606060,
  cover: 0xffd0d0d0,
  edgeLight: 0xffffffff,
  edgeShade: 0x73000000,
  numbers: [
    0, 0xff0b22f2, 0xff0f8013, 0xfffb0c1b, 0xff030c7f, 0xff7e050b, 0xff118080, 0xff000000,
    0xff808080,
  ],
};

/** Light theme, high-contrast numbers: dark enough on the grey, apart for colour-blind eyes. */
export const lightContrastPalette: BoardPalette = {
  ...lightPalette,
  name: 'light, high contrast',
  numbers: [
    0, 0xff0b22a2, 0xff0c541b, 0xff86000a, 0xff000050, 0xff400b00, 0xff162f4b, 0xff030007,
    0xff38342e,
  ],
};

/** The dark theme: dim cells, raised covers a step lighter, the numbers' hues lightened. */
export const darkPalette: BoardPalette = {
  name: 'dark',
  cell: 0xff2e2e2e,
  cellLine: 0xff121212,
  cover: 0xff4a4a4a,
  edgeLight: 0xff6e6e6e,
  edgeShade: 0x73000000,
  numbers: [
    0, 0xff7c8cff, 0xff5dbb61, 0xffff6b6b, 0xffb39dff, 0xffe8925f, 0xff4cc9c9, 0xffe0e0e0,
    0xff9e9e9e,
  ],
};

/** Dark theme, high-contrast numbers. */
export const darkContrastPalette: BoardPalette = {
  ...darkPalette,
  name: 'dark, high contrast',
  numbers: [
    0, 0xff778ffc, 0xff77a732, 0xfff99787, 0xffc2b4ff, 0xffffd47d, 0xff65f4eb, 0xfff8ffd1,
    0xffae8e9f,
  ],
};

/** The palette of a theme and number choice. */
export function paletteFor(dark: boolean, contrastNumbers: boolean): BoardPalette {
  if (dark) return contrastNumbers ? darkContrastPalette : darkPalette;
  return contrastNumbers ? lightContrastPalette : lightPalette;
}

/** The palette the board is drawn with now: the theme's look decides it. */
export function boardPalette(): BoardPalette {
  const { dark, contrastNumbers } = themeLook();
  return paletteFor(dark, contrastNumbers);
}

/** Calls `listener` after each change of palette; returns the way to stop. */
export function watchBoardPalette(listener: () => void): () => void {
  let shown = boardPalette();
  return watchThemeLook(() => {
    const next = boardPalette();
    if (next === shown) return;
    shown = next;
    listener();
  });
}
