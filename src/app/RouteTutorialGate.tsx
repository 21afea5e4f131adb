/*
 * Stands between a route's raw parameter and a screen that needs a full tutorial record. Each
 * render resolves the parameter against the catalogue in the store, so the gate opens by itself
 * when the catalogue arrives, with no effect of its own. Until then it shows a spinner, or a
 * message with a way home and, after a failed load, a retry.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { t } from '../i18n';
import type { Tutorial } from '../state/records';
import { ScreenHeading } from '../ui/ScreenHeading';
import { actionButtonStyles } from '../ui/actionButtonStyles';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { navigateInMainStack } from './mainStackNavigation';
import { resolveRouteTutorial } from './routeTutorial';
import { reloadCatalogue } from './reloadCatalogue';
import { useAppSelector, type AppStore } from './store';

interface RouteTutorialGateProps {
  /** The route's `tutorial` parameter: the record, or its id. */
  given: unknown;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  children: (tutorial: Tutorial) => ReactElement;
}

/** Draws the screen once its tutorial is known; until then a loading state, or why it cannot be. */
export function RouteTutorialGate({ given, navigation, children }: RouteTutorialGateProps) {
  const tutorials = useAppSelector((state) => state.tutorial.tutorials);
  // Comparing with true makes an unset flag count as not failed.
  const loadFailed = useAppSelector((state) => state.tutorial.loadFailed === true);
  const store = useStore() as AppStore;
  // Local to this gate: it covers the time between pressing retry and the reload settling,
  // whatever the store says meanwhile.
  const [retrying, setRetrying] = useState(false);
  const route = resolveRouteTutorial(given, tutorials, loadFailed);
  // This return must stay below every hook above, or the hook order would change once the tutorial
  // is found. `children` is called as a plain function, so it must not use hooks itself: they
  // would count as the gate's own and appear only in the ready state.
  if (route.status === 'ready') return children(route.tutorial);

  // During a retry the status may still be 'failed'; counting it as loading hides the buttons, so
  // a second reload cannot be started from here.
  const loading = route.status === 'loading' || retrying;
  const retry = () => {
    setRetrying(true);
    reloadCatalogue(store.dispatch, store.getState).finally(() => setRetrying(false));
  };
  // Three outcomes: still loading, a failed load that can be retried, and otherwise an unknown
  // tutorial, which offers only the way home.
  const message = loading
    ? t('TUTORIAL_LOADING')
    : route.status === 'failed'
      ? t('TUTORIAL_LOAD_FAILED')
      : t('TUTORIAL_UNKNOWN');
  return (
    <View style={styles.screen} testID={`RouteTutorial_${route.status}`}>
      <ScreenHeading style={styles.message}>{message}</ScreenHeading>
      {loading ? (
        <ActivityIndicator size="large" color={Theme.accentColor} aria-hidden />
      ) : (
        <>
          {route.status === 'failed' && (
            <Touchable
              style={[actionButtonStyles.button, styles.retry]}
              onPress={retry}
              testID="RouteTutorialRetry"
            >
              <Text style={actionButtonStyles.text}>{t('TRY_AGAIN')}</Text>
            </Touchable>
          )}
          <Touchable
            style={actionButtonStyles.button}
            onPress={() => navigateInMainStack(navigation, 'HomeTab')}
            testID="RouteTutorialHome"
          >
            <Text style={actionButtonStyles.text}>{t('TUTORIAL_BACK_HOME')}</Text>
          </Touchable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Theme.contentMargin,
    backgroundColor: Theme.defaultBackgroundColor,
  },
  message: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
    textAlign: 'center',
    marginBottom: 20,
  },
  retry: { marginBottom: 12 },
});
