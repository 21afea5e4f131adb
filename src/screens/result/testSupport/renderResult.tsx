import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { FooterInstance, type FooterTabBar } from '../../../app/FooterTabBar';
import { LoaderOverlay } from '../../../app/LoaderOverlay';
import type { VideoResultParams } from '../../../app/mainStackNavigation';
import type { TutorialMap } from '../../../state/records';
import tutorialReducer from '../../../state/tutorialSlice';
import userReducer from '../../../state/userSlice';
import { VideoResultScreen } from '../VideoResultScreen';

const Stack = createStackNavigator();

const stub = (name: string) =>
  function Stub() {
    return <Text testID={`Stub-${name}`}>{name}</Text>;
  };

/** The loader and the footer as the screen drives them, one line per call. */
export function recordShared() {
  const steps: string[] = [];
  const previousLoader = LoaderOverlay.instance;
  const previousFooter = FooterInstance.current;
  LoaderOverlay.instance = {
    displayLoader: (title?: string) => void steps.push(`loader show ${title}`),
    setCaption: (title: string) => void steps.push(`loader caption ${title}`),
    hideLoader: () => void steps.push('loader hide'),
  } as unknown as LoaderOverlay;
  FooterInstance.current = {
    hide: () => void steps.push('footer hide'),
    show: () => void steps.push('footer show'),
  } as unknown as FooterTabBar;
  return {
    steps,
    restore() {
      LoaderOverlay.instance = previousLoader;
      FooterInstance.current = previousFooter;
    },
  };
}

/** The result screen over the create tab, as the capture screen pushes it. */
export async function renderResult(params: Partial<VideoResultParams>, tutorials: TutorialMap | [] = []) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const store = configureStore({
    reducer: { user: userReducer, tutorial: tutorialReducer },
    preloadedState: { user: { user: { uid: 'u1', locale: 'EN' }, errors: [] }, tutorial: { tutorials } },
  });
  const rendered = await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'CreateTab' }, { name: 'VideoResultScreen', params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="CreateTab" component={stub('CreateTab')} />
          <Stack.Screen name="VideoResultScreen" component={VideoResultScreen as ComponentType<any>} />
          <Stack.Screen name="BuyTutorialScreen" component={stub('BuyTutorialScreen')} />
          <Stack.Screen name="SettingsScreen" component={stub('SettingsScreen')} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const routes = () =>
    navigation.getRootState()?.routes.map((route) => ({ name: route.name, params: route.params }));
  return { ...rendered, navigation, routes, store };
}

/** Runs the fake clock and the promises it releases. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
