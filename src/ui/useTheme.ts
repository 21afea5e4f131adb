import { createContext, useContext } from 'react';

import { Theme } from './Theme';

/** The theme's shape: another theme gives every colour role, with values of its own. */
export type AppTheme = Omit<typeof Theme, 'colors'> & {
  readonly colors: { readonly [Role in keyof typeof Theme.colors]: string };
};

/** The theme the components below draw with; the app's one theme unless a provider says otherwise. */
export const ThemeContext = createContext<AppTheme>(Theme);

/** The theme's colours by role, spacing scale and type, for colours chosen while rendering. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}
