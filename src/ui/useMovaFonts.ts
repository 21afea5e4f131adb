import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { useFonts } from 'expo-font';

import { Theme } from './Theme';

/** Loads the app's font; true once texts can be drawn (with the system font if loading failed). */
export function useMovaFonts(): boolean {
  const [loaded, error] = useFonts({ [Theme.fontName]: Lato_400Regular });
  return loaded || error != null;
}
