// The four help slides: picture name, title and body, translated when asked for.
import { gettext } from '../helper/gettext';

export interface HelpSlide {
  /** The picture is assets/intronew/<name>.webp (and <name>_360.webp, half as large). */
  name: string;
  title: string;
  body: string;
}

export function helpSlides(): HelpSlide[] {
  // Every line is its own catalog entry, so each is translated on its own.
  const slide = (name: string, title: string, lines: string[]): HelpSlide => ({
    name,
    title,
    body: lines.join('\n'),
  });
  return [
    slide('intro1', gettext('Pelloran basic rules'), [
      gettext('Find all spaces without mines and click on them to end the game.'),
      gettext(
        'After the game starts, if you click a space without mines, that cell is pressed and a number appears.',
      ),
      gettext('This number indicates how many mines exist in the 3x3 area around the cell.'),
      gettext('If you click on a cell with a mine, the game will fail and end.'),
    ]),
    slide('intro2', gettext('Use the flag'), [
      gettext('Flag cells that are likely to contain mines.'),
      gettext(
        'Long press on a cell to display a flag. Press and hold the cell again to remove the flag.',
      ),
    ]),
    slide('intro3', gettext('Use remote mode.'), [
      gettext('In large maps, the cells are very small and difficult to press with your fingers.'),
      gettext('In that case, click the remote menu to change to remote mode.'),
      gettext(
        'You can click the cell directly, but you can use the arrow buttons, flag buttons, and press buttons to control it precisely.',
      ),
    ]),
    slide('intro4', gettext('Zoom screen'), [
      gettext(
        'For large maps, it is easy to accurately touch the cells by zooming in on the screen.',
      ),
      gettext('The enlarged screen can be moved by sliding your finger to view different areas.'),
      gettext(
        'You can see where the zoomed-in screen is on the whole screen in the small square above.',
      ),
    ]),
  ];
}

export function helpSlidePictureUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/intronew/${name}.webp`;
}

/** Both sides of the picture (scripts/make_help_shots.mjs), for the img's srcset. */
export function helpSlidePictureSet(name: string): string {
  const dir = `${import.meta.env.BASE_URL}assets/intronew/`;
  return `${dir}${name}_360.webp 360w, ${dir}${name}.webp 720w`;
}
