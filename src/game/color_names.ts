// The colour themes' names, for the swatches of the colour dialog: a person hears
// "Blue grey", not "#88a6ca".
import { gettext } from '../helper/gettext';

/** The name of a colour of the theme list; a colour outside it is named by its code. */
export function colorName(argb: number): string {
  switch (argb >>> 0) {
    case 0xffffffff:
      return gettext('White');
    case 0xff88a6ca:
      return gettext('Blue grey');
    case 0xff7188ba:
      return gettext('Denim blue');
    case 0xff9891ae:
      return gettext('Lavender grey');
    case 0xffe78f99:
      return gettext('Rose pink');
    case 0xffdbcd3d:
      return gettext('Mustard');
    case 0xffacc547:
      return gettext('Yellow green');
    case 0xff7cad6d:
      return gettext('Sage green');
    case 0xff50938b:
      return gettext('Teal');
    case 0xff727ab7:
      return gettext('Periwinkle');
    case 0xff2b9fe3:
      return gettext('Sky blue');
    case 0xffcddc39:
      return gettext('Lime');
    case 0xff8bc34a:
      return gettext('Light green');
    case 0xffff5252:
      return gettext('Coral red');
    case 0xff40c4ff:
      return gettext('Light blue');
    case 0xffe040fb:
      return gettext('Violet');
    default:
      return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  }
}
