/*
 * Builds the application's outer shell and connects it to the platform. Mounting logs the launch,
 * then subscribes to links and push messages; links end up in the imported `handleDynamicLink`,
 * whether they opened the app or came later. Rendering puts the store around everything, and the
 * navigator inside the error boundary and the font gate. The gesture handler setup is imported
 * first, for its side effects, so that it is evaluated before the navigation libraries.
 */
import './gestureHandlerSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { ScreenErrorBoundary } from './errors/ScreenErrorBoundary';
import { AppStatusBanners } from './AppStatusBanners';
import { device, type Subscription } from '../platform/device';
import { push } from '../platform/push';
import { handleDynamicLink, type DynamicLink } from './handleDynamicLink';
import { documentTitle, linking } from './linking';
import { LoaderOverlay } from './LoaderOverlay';
import { FontGate } from '../ui/FontGate';
import { navigationRef, type RootStackParamList } from './navigationRef';
import { guardRootScreenRemoval } from './rootStackGuard';
import { ROOT_STACK_ROUTES, rootRoutes } from './routes/rootRoutes';
import { handleBackgroundPushMessage, handleForegroundPushMessage } from './pushHandlers';
import { createStore, type AppStore } from './store';
import { getCurrentLanguage } from '../i18n';
import { logEvent } from '../services/AnalyticsService';

const RootStack = createStackNavigator<RootStackParamList>();

const screenOptions = { headerShown: false, gestureEnabled: false } as const;
/**
 * Passed to the navigator rather than to one screen, so the guard hears of the removal of every
 * root screen.
 */
const rootScreenListeners = { beforeRemove: guardRootScreenRemoval };

/** The root: owns the store for the process, the root stack and, above everything, the loader. */
export class TumaApp extends Component {
  /**
   * Created with the instance, not in `render`, so a re-render keeps the same state.
   */
  readonly store: AppStore = createStore();
  private linkSubscription: Subscription | null = null;
  private foregroundPushSubscription: Subscription | null = null;

  componentDidMount(): void {
    logEvent('AppLaunch');
    // Dark status-bar icons over the app's white screens, until a screen asks otherwise.
    device.setStatusBarContent('dark', false);
    // The page says which language it is in, so that screen readers pronounce it right.
    device.setDisplayLanguage(getCurrentLanguage().toLowerCase());
    // Links that arrive while the app runs take the default `isInitial` of false; the subscription
    // is kept so that unmounting can end it.
    this.linkSubscription = device.onUrl((url) => void this.handleDynamicLink({ url }));
    // Without an opening address the handler is still called, with an undefined link and
    // `isInitial` true. If reading the address fails, that call is skipped and start-up goes on.
    device.getInitialUrl().then(
      (url) => this.handleDynamicLink(url ? { url } : undefined, true),
      () => undefined,
    );
    push.setBackgroundMessageHandler(handleBackgroundPushMessage);
    this.foregroundPushSubscription = push.onForegroundMessage(handleForegroundPushMessage);
  }

  componentWillUnmount(): void {
    this.foregroundPushSubscription?.remove();
    this.linkSubscription?.remove();
    logEvent('AppQuit');
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so this does not
   * call itself.
   */
  handleDynamicLink(link?: DynamicLink, isInitial = false): Promise<void> {
    return handleDynamicLink(link, isInitial);
  }

  /**
   * The banners and the loader sit outside the error boundary and the font gate, so they can be
   * drawn while either withholds the screens. The loader comes last among the siblings, which puts
   * it on top.
   */
  render() {
    // The store wraps the whole window: the loader above everything draws from it too.
    return (
      <Provider store={this.store}>
        <View style={styles.root}>
          <ScreenErrorBoundary screen="TumaApp" whole>
            <FontGate>
              <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
                <RootStack.Navigator
                  initialRouteName="LoadingScreen"
                  screenOptions={screenOptions}
                  screenListeners={rootScreenListeners}
                >
                  {ROOT_STACK_ROUTES.map((name) => (
                    <RootStack.Screen key={name} name={name} component={rootRoutes[name].screen} />
                  ))}
                </RootStack.Navigator>
              </NavigationContainer>
              <AlertHost />
            </FontGate>
          </ScreenErrorBoundary>
          <AppStatusBanners />
          <LoaderOverlay />
        </View>
      </Provider>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
