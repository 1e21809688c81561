import { Asset } from 'expo-asset';

import { buildDevanagariFallbackCss } from './devanagariFallbackCss';
import { devanagariFontMap } from './fontMap';

const STYLE_ID = 'kelvaro-devanagari-fallback';

/**
 * Declares the Devanagari faces and adds their ranges to the Latin families. Call it after the
 * Latin faces have loaded: the later rule wins for the characters it covers.
 */
export function installDevanagariFallback(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = buildDevanagariFallbackCss((face) => Asset.fromModule(devanagariFontMap[face]).uri);
  document.head.appendChild(style);
}
