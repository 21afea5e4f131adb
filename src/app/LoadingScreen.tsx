import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import { markFirstScreenDrawn } from '../platform/analytics';
import { PERMISSIONS } from '../platform/permissions';
import { checkPermissions } from '../services/permissions';
import { logEvent } from '../services/AnalyticsService';
import { init } from '../state/userSlice';
import { exitOnBackButton } from './exitOnBackButton';
import { displayLoader, hideLoader } from './loader';
import { resetRootToRoutes, type RootStackParamList } from './navigationRef';
import { preloadMainScreen } from './screenPreload';
import { mainScreensOpenedAt, restoredRoutes } from './webAddresses';
import { useAppDispatch } from './store';
import type { User } from '../state/records';

/** Where the restored account goes; anything but a user record means onboarding. */
export function startupRoute(
  user: User | null | undefined,
): 'MainScreen' | 'UsernameSetupScreen' | 'OnBoardingScreen' {
  if (!user) return 'OnBoardingScreen';
  return typeof user.username === 'string' && user.username !== '' ? 'MainScreen' : 'UsernameSetupScreen';
}

/** Draws nothing: restores the signed-in account once and resets the root stack to where it belongs. */
export function LoadingScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'LoadingScreen'>>();
  const [openedAt] = useState(() => route.params?.path);

  useEffect(() => {
    let cancelled = false;
    // The opened address's screen arrives while the account is restored, not after. Those it puts
    // beneath are drawn once focused, and fetched once the main screen has its catalogue.
    mainScreensOpenedAt(openedAt).slice(-1).forEach(preloadMainScreen);
    dispatch(init()).then((outcome) => {
      if (cancelled) return;
      const user = init.fulfilled.match(outcome) ? outcome.payload.user : null;
      const target = startupRoute(user);
      if (user) {
        logEvent('CameBack', {
          userId: user.uid,
          ...(user.username !== undefined && { username: user.username }),
        });
      }
      // The address the app was opened at is kept where the decision allows it.
      // As a transition, the first screen is built in slices that leave the page free to answer.
      const go = () => startTransition(() => resetRootToRoutes(restoredRoutes(target, openedAt)));
      if (target !== 'MainScreen') {
        go();
        // Onboarding and the username setup read nothing more before they are drawn.
        markFirstScreenDrawn();
        return;
      }
      // A refusal leaves this empty screen up, with the back button closing the app.
      checkPermissions(PERMISSIONS.ANDROID.CAMERA, 'android').then(go, () => undefined);
    });
    // The overlay is never drawn during start-up, but both of its events are logged.
    dispatch(displayLoader());
    dispatch(hideLoader());
    return () => {
      cancelled = true;
    };
  }, [dispatch, openedAt]);

  useEffect(() => {
    let handle: { remove(): void } | null = navigation.isFocused() ? exitOnBackButton() : null;
    const onFocus = navigation.addListener('focus', () => {
      handle?.remove();
      handle = exitOnBackButton();
    });
    const onBlur = navigation.addListener('blur', () => {
      handle?.remove();
      handle = null;
    });
    return () => {
      onFocus();
      onBlur();
      handle?.remove();
    };
  }, [navigation]);

  return <View style={{ flex: 1 }} testID="LoadingScreen" />;
}
