/*
 * Tells the user why the home screen has no full catalogue, as judged by `catalogueNotice` from
 * the tutorial and category slices. Null draws nothing, 'empty' draws a plain sentence, and any
 * other value draws an alert with a retry button. A retry reloads through the store, so its
 * outcome comes back as a new notice and not as a return value.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { reloadCatalogue } from '../../app/reloadCatalogue';
import { useAppSelector, type AppStore } from '../../app/store';
import { t } from '../../i18n';
import { logEvent } from '../../services/AnalyticsService';
import { actionButtonStyles } from '../../ui/actionButtonStyles';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { catalogueNotice } from './catalogueNotice';

/** Under the home screen's rows: a read of the catalogue that failed, with "Try again", or an empty catalogue. */
export function CatalogueNotice() {
  const store = useStore() as AppStore;
  const notice = useAppSelector((state) => catalogueNotice(state.tutorial, state.category));
  const [retrying, setRetrying] = useState(false);

  // The hooks stand above these early returns because React needs the same hooks in the same order
  // on every render.
  if (notice === null) return null;
  if (notice === 'empty') {
    return (
      <View style={styles.box} testID="CatalogueEmpty">
        <Text style={styles.text}>{t('CATALOGUE_EMPTY')}</Text>
      </View>
    );
  }
  const retry = () => {
    logEvent('HomeView_RetryCatalogue');
    // Set before the reload starts: the spinner then replaces the button, which keeps a second
    // press from starting another reload.
    setRetrying(true);
    // `finally` runs on success and on failure alike, so the button returns if the notice is still
    // there.
    reloadCatalogue(store.dispatch, store.getState).finally(() => setRetrying(false));
  };
  return (
    <View style={styles.box} testID="CatalogueLoadFailed">
      <Text style={styles.text} role="alert">
        {t('CATALOGUE_LOAD_FAILED')}
      </Text>
      {retrying ? (
        <ActivityIndicator size="small" color={Theme.darkColor} aria-label={t('LOADING')} />
      ) : (
        <Touchable style={actionButtonStyles.button} onPress={retry} testID="CatalogueRetry">
          <Text style={actionButtonStyles.text}>{t('TRY_AGAIN')}</Text>
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '90%', alignSelf: 'center', alignItems: 'center', marginVertical: 30, gap: 16 },
  text: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
    textAlign: 'center',
  },
});
