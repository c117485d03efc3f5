import robotoLatin from '@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2?url';

/** The family name the theme asks for. */
export const ROBOTO = 'Roboto';

/** The characters of the bundled file: the latin subset, which holds every text of the app. */
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

const ROBOTO_DESCRIPTORS = {
  style: 'normal',
  weight: '100 900',
  unicodeRange: LATIN_RANGE,
  // Local and quick to read: show nothing for that moment rather than a fallback that jumps.
  display: 'block',
} as const;

function robotoSource(url: string): string {
  return `url(${url}) format('woff2')`;
}

/**
 * The same face as a CSS rule, for a page whose text is drawn before any script runs (the
 * prerendered first frame); `loadRoboto` then finds it in the document's font set.
 */
export function robotoFaceRule(url: string): string {
  const { style, weight, unicodeRange, display } = ROBOTO_DESCRIPTORS;
  return (
    `@font-face{font-family:${ROBOTO};src:${robotoSource(url)};font-style:${style};` +
    `font-weight:${weight};font-display:${display};unicode-range:${unicodeRange}}`
  );
}

/** Where the bundled file comes from, for finding it among the built assets. */
export const ROBOTO_FILE = 'roboto-latin-wght-normal.woff2';

/**
 * Puts the bundled Roboto (one variable file for every weight, latin only, 43 kB) in the document's
 * font set and loads it. It takes the place of any installed Roboto, so text has the same shapes and
 * widths on a phone, on any desktop and in the tests. Resolves when the font is ready; a file that
 * cannot be read leaves the theme's fallback fonts, so it never fails. Adds the face only once.
 */
export async function loadRoboto(doc: Document = document): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  // jsdom has no font set: there is nothing to draw with.
  if (fonts === undefined || typeof FontFace === 'undefined') return;
  // Only this function adds faces to the document's set.
  const bundled = [...fonts].find((face) => face.family === ROBOTO);
  const face = bundled ?? new FontFace(ROBOTO, robotoSource(robotoLatin), ROBOTO_DESCRIPTORS);
  if (!bundled) fonts.add(face);
  try {
    await face.load();
  } catch {
    // The fallback fonts of the theme draw the text instead.
  }
}
