// The board's pictures and number face, loaded once for the canvas. Whoever draws
// before they arrive draws without them and is told to draw again when they come.
import { fontFamilyNumber } from '../../common/fonts';

export type PictureName = 'mine' | 'flag' | 'flag_big';

export const pictureUrl: Record<PictureName, string> = {
  mine: '/assets/main/mine.png',
  flag: '/assets/main/flag.png',
  flag_big: '/assets/main/flag_big.png',
};

const listeners = new Set<() => void>();
let pictures: Record<PictureName, HTMLImageElement> | undefined;
let fontAsked = false;
// Once the face is in it stays in; checking costs a style pass on every idle slice.
let faceLoaded = false;

function arrived(): void {
  for (const listener of [...listeners]) listener();
}

function loadPictures(): Record<PictureName, HTMLImageElement> {
  const made = {} as Record<PictureName, HTMLImageElement>;
  for (const name of Object.keys(pictureUrl) as PictureName[]) {
    const image = new Image();
    image.decoding = 'async';
    image.onload = arrived;
    image.onerror = () => console.log('board picture failed:', pictureUrl[name]);
    image.src = pictureUrl[name];
    made[name] = image;
  }
  return made;
}

/** The canvas font of the cell numbers at `px` CSS (or device) pixels. */
export function numberFont(px: number): string {
  return `700 ${px}px ${fontFamilyNumber}`;
}

/** Starts loading the pictures and the number face, once. */
export function preloadBoardAssets(): void {
  pictures ??= loadPictures();
  if (!fontAsked && typeof document !== 'undefined' && document.fonts) {
    fontAsked = true;
    document.fonts.load(numberFont(16), '012345678').then(arrived, (error) => {
      console.log('number face failed:', error);
    });
  }
}

/** Starts loading the pictures and the number face; `onArrive` runs as each comes in. */
export function watchBoardAssets(onArrive: () => void): () => void {
  preloadBoardAssets();
  listeners.add(onArrive);
  return () => listeners.delete(onArrive);
}

/** True once every picture and the number face can be drawn. */
export function boardAssetsReady(): boolean {
  if (!pictures) return false;
  faceLoaded ||=
    typeof document === 'undefined' || !document.fonts || document.fonts.check(numberFont(16), '0');
  return (
    faceLoaded && Object.values(pictures).every((image) => image.complete && image.naturalWidth > 0)
  );
}

/** The picture when it can be drawn now, else null. */
export function boardPicture(name: PictureName): HTMLImageElement | null {
  pictures ??= loadPictures();
  const image = pictures[name];
  return image.complete && image.naturalWidth > 0 ? image : null;
}
