// The app's two bundled faces. The @fontsource style sheets point at font files inside
// node_modules, which Vite copies into the build: nothing comes from the network.
import '@fontsource/lato/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/orbitron/700.css';

/** The light text face ("helvetica_neue_light"); scripts Lato lacks fall back to the system's. */
export const fontFamilyLight = "'Lato', system-ui, sans-serif";

/** The light weight of fontFamilyLight. */
export const fontWeightLight = 300;

/** The number face ("PELLORAN"): board digits and clocks. */
export const fontFamilyNumber = "'Orbitron', ui-monospace, monospace";

/** The font-family of each face by the asset name the screens use. */
export const fontFamilyOf = {
  helvetica_neue_light: fontFamilyLight,
  PELLORAN: fontFamilyNumber,
} as const;
