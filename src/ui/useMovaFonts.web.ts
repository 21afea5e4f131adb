import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { Theme } from './Theme';

/** The longest the app stays hidden for its font; past it, texts draw in the system face. */
const FONT_WAIT_MS = 12_000;

let fontSettled: Promise<void> | null = null;
let fontReady = false;

/**
 * The browser's own font loading (the FontFace API) in place of expo-font's loader and its
 * polyfill, which the first page would otherwise carry. The page already preloads the file.
 */
function loadFont(): Promise<void> {
  fontSettled ??= (async () => {
    try {
      const face = new FontFace(
        Theme.fontName,
        `url(${JSON.stringify(Asset.fromModule(Lato_400Regular).uri)})`,
      );
      document.fonts.add(face);
      await Promise.race([face.load(), new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS))]);
    } catch {
      // Texts draw in the system face: a missing font is no reason to keep the app hidden.
    }
    fontReady = true;
  })();
  return fontSettled;
}

/** Loads the app's font; true once texts can be drawn (with the system font if loading failed). */
export function useMovaFonts(): boolean {
  const [ready, setReady] = useState(fontReady);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void loadFont().then(() => current && setReady(true));
    return () => {
      current = false;
    };
  }, [ready]);
  return ready;
}
