/*
 * Renders the theme hook bare and then under a provider, checking the fallback first and the
 * override second.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Theme } from '../Theme';
import { ThemeContext, useTheme, type AppTheme } from '../useTheme';

describe('useTheme', () => {
  it("gives the app's theme without a provider", async () => {
    const { result } = await renderHook(() => useTheme());
    // `toBe` compares identity, so even an equal copy of the theme would fail.
    expect(result.current).toBe(Theme);
  });

  it('gives the theme of the nearest provider, so a part of the app can draw with another', async () => {
    // Spreading `colors` too keeps the other colours and leaves the shared `Theme` unchanged.
    const night: AppTheme = { ...Theme, colors: { ...Theme.colors, surface: '#111111' } };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ThemeContext.Provider value={night}>{children}</ThemeContext.Provider>
    );
    const { result } = await renderHook(() => useTheme(), { wrapper });
    expect(result.current.colors.surface).toBe('#111111');
  });
});
