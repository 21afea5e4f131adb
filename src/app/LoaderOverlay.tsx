import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { Theme } from '../ui/Theme';
import { useTheme } from '../ui/useTheme';
import { useAppSelector } from './store';

/** The one full-window loader, drawn from the store's `ui.loader`; driven through `useLoader()`. */
export function LoaderOverlay() {
  const { colors } = useTheme();
  const { shown, caption } = useAppSelector((state) => state.ui.loader);
  if (!shown) return null;
  return (
    // A status, so that a screen reader says what is loading and when it changes.
    <View
      style={styles.layer}
      testID="LoaderOverlay"
      accessibilityViewIsModal
      role="status"
      aria-live="polite"
    >
      <Text style={styles.caption}>{caption ?? t('LOADING')}</Text>
      <ActivityIndicator size="large" color={colors.ink} style={styles.spinner} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.defaultBackgroundColor,
  },
  caption: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
  spinner: { marginTop: 10 },
});
