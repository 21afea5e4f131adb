import { useNavigationState, type RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { markFirstScreenDrawn } from '../platform/analytics';
import { device } from '../platform/device';
import { requestUserNotificationPermission } from '../services/permissions';
import { TakeArchive } from '../services/TakeArchive';
import { retryVideoCopies } from '../state/mediaOperations';
import { StatusBarHelper } from '../ui/StatusBarHelper';
import { runCatalogueLoadingChain } from './catalogueLoadingChain';
import { catalogueLoadingSteps } from './catalogueLoadingSteps';
import { useFooter } from './footer';
import { FooterTabBar, tabOfRoutes } from './FooterTabBar';
import { displayLoader } from './loader';
import { drawnOnceFocused } from './drawnOnceFocused';
import { navigationRef, type RootStackParamList } from './navigationRef';
import {
  MAIN_STACK_ROUTES,
  mainRoutes,
  TAB_ROUTES,
  type MainStackParamList,
  type MainStackRoute,
} from './routes/mainRoutes';
import { preloadMainScreen, registerScreenPreload } from './screenPreload';
import type { AppStore } from './store';
import { SupportChatHost } from './supportChat/SupportChatHost';
import { startWaitingPosts } from './waitingPosts';
import { logFailure } from '../platform/log';

const MainStack = createStackNavigator<MainStackParamList>();

for (const name of MAIN_STACK_ROUTES) {
  const { preload } = mainRoutes[name].screen as { preload?: () => Promise<unknown> };
  if (preload) registerScreenPreload(name, preload);
}

// Screens beneath the opened one wait for their first focus (see drawnOnceFocused).
const stackScreens = Object.fromEntries(
  MAIN_STACK_ROUTES.map((name) => [name, drawnOnceFocused(mainRoutes[name].screen)]),
) as Record<MainStackRoute, ComponentType<any>>;

const screenOptions: StackNavigationOptions = { headerShown: false, gestureEnabled: false };
const tabOptions: StackNavigationOptions = { animation: 'none' };

/** Whether opening the main screen asks for notifications: only an explicit false skips it. */
export const shouldAskForNotifications = (params: RootStackParamList['MainScreen']) =>
  params?.askForNotifications !== false;

/** The screens of the main screen `key`'s nested stack below its top one, as they are now. */
function screensBeneath(key: string): MainStackRoute[] {
  const main = navigationRef.isReady()
    ? navigationRef.getRootState()?.routes.find((candidate) => candidate.key === key)
    : undefined;
  const names = (main?.state?.routes ?? []).map((nested) => nested.name);
  return names
    .slice(0, -1)
    .filter((name): name is MainStackRoute => (MAIN_STACK_ROUTES as readonly string[]).includes(name));
}

interface MainScreenProps {
  route: RouteProp<RootStackParamList, 'MainScreen'>;
}

/** Hosts everything a signed-in user does, and loads the user's record and the catalogue once. */
export function MainScreen({ route }: MainScreenProps) {
  const store = useStore() as AppStore;
  const footer = useFooter();
  const started = useRef(false);
  const alive = useRef(true);
  // Read once: navigating the nested stack from outside replaces this route's parameters.
  const [askForNotifications] = useState(() => shouldAskForNotifications(route.params));
  // A main screen opened at a web address (a reload) starts on that address's screen, with its tab
  // marked. Only the opening state counts: afterwards the footer's own buttons alone change its mark.
  const stackTab = useNavigationState((state) => {
    const main = state.routes.find((candidate) => candidate.key === route.key);
    const routes = main?.state?.routes;
    return routes ? tabOfRoutes(routes) : undefined;
  });
  const [initialTab] = useState(() => stackTab);
  const openingMarked = useRef(initialTab !== undefined);
  useEffect(() => {
    // The nested stack's state can arrive after the first drawing.
    if (openingMarked.current || stackTab === undefined) return;
    openingMarked.current = true;
    footer.markOpeningTab(stackTab);
  }, [stackTab, footer]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes the dancer asked to post with no network post themselves: now, and when it is back.
  useEffect(() => startWaitingPosts(store), [store]);

  useEffect(() => {
    // One chain per main screen, even if an effect is replayed.
    if (started.current) return;
    started.current = true;
    // White navigation bar with dark buttons, transparent status bar.
    StatusBarHelper.setColor('white');
    StatusBarHelper.setStatusBarColor('transparent', false);
    store.dispatch(displayLoader());
    // Neither the permission nor the token waits for the catalogue.
    runCatalogueLoadingChain(catalogueLoadingSteps(store.dispatch, store.getState), () => !alive.current)
      .catch(logFailure('The catalogue loading chain failed'))
      .then(() => {
        markFirstScreenDrawn();
        // The screens an opened address put beneath the shown one: back to them waits for nothing.
        screensBeneath(route.key).forEach((name) => preloadMainScreen(name));
      });
    if (askForNotifications) {
      requestUserNotificationPermission().catch(logFailure('The notification permission could not be asked'));
    }
    device.getPushToken().catch(logFailure('No push token'));
    // Last session's failed background copies get their one more try before old takes are let go.
    const uid = store.getState().user.user?.uid;
    if (uid) {
      store
        .dispatch(retryVideoCopies(uid))
        .then(() => TakeArchive.prune())
        .catch(logFailure('Kept takes could not be copied or pruned'));
    }
  }, [store, askForNotifications, route.key]);

  return (
    <View style={styles.screen} testID="MainScreen">
      {/* The nested screens are the page's main region; the footer and the chat are around it. */}
      <View style={styles.stack} role="main">
        <MainStack.Navigator initialRouteName="CreateTab" screenOptions={screenOptions}>
          {MAIN_STACK_ROUTES.map((name) => (
            <MainStack.Screen
              key={name}
              name={name}
              component={stackScreens[name]}
              options={TAB_ROUTES.includes(name) ? tabOptions : undefined}
            />
          ))}
        </MainStack.Navigator>
      </View>
      <FooterTabBar initialTab={initialTab} />
      <SupportChatHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  stack: { flex: 1 },
});
