/// <reference lib="dom.iterable" />
/* eslint-disable @typescript-eslint/no-require-imports -- Metro gives a font file's address only through require() */
import { log } from '../../log';
import { fontFamily } from '../../theme';
import type { UseAppFont } from './types';

// The web build turns a font file into its address (the page preloads the same file).
const source: unknown = require('@expo-google-fonts/abeezee/ABeeZee_400Regular.ttf');
const address = typeof source === 'string' ? source : (source as { uri?: string } | null)?.uri;

// Registered while the bundle starts, so the first screen draws at once in its own face: the browser
// holds text in a loading face invisible ("block", as the page's default for web fonts) until the
// file is in, and falls back to the system font if it never comes. Nothing waits on a React state.
if (typeof document !== 'undefined' && typeof FontFace !== 'undefined' && address) {
  const face = new FontFace(fontFamily, `url(${JSON.stringify(address)})`, { display: 'block' });
  document.fonts.add(face);
  face.load().catch((error: unknown) => log('the app typeface did not load: ' + String(error)));
}

export const useAppFont: UseAppFont = () => true;

useAppFont satisfies UseAppFont;
