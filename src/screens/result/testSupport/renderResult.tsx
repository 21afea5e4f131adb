/*
 * Mounts the real result screen in a navigator and a Redux store built afresh for each call, with
 * named stubs in place of its neighbours. Actions dispatched to that store pass through a
 * middleware that writes loader and footer changes as text lines. Those lines go to the one
 * recorder held by the module, so `recordShared` must be called before the steps of interest and
 * `restore` after them.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { VideoResultParams } from '../../../app/mainStackNavigation';
import type { TutorialMap } from '../../../state/records';
import tutorialReducer from '../../../state/tutorialSlice';
import uiReducer, {
  footerHidden,
  footerShown,
  loaderCaptionChanged,
  loaderHidden,
  loaderShown,
} from '../../../state/uiSlice';
import userReducer from '../../../state/userSlice';
import { VideoResultScreen } from '../VideoResultScreen';

const Stack = createStackNavigator();

const stub = (name: string) =>
  function Stub() {
    return <Text testID={`Stub-${name}`}>{name}</Text>;
  };

/**
 * Null means nobody is recording and the middleware only passes actions on. There is one slot, so
 * a second `recordShared` takes over from the first.
 */
let recordStep: ((step: string) => void) | null = null;

/** Turns what the screen asks of the loader and the footer into `recordShared`'s lines. */
const uiSteps: Middleware = () => (next) => (action) => {
  // The line is written before the reducer runs, so the steps keep the order of dispatch.
  if (loaderShown.match(action)) recordStep?.(`loader show ${action.payload}`);
  else if (loaderCaptionChanged.match(action)) recordStep?.(`loader caption ${action.payload}`);
  else if (loaderHidden.match(action)) recordStep?.('loader hide');
  else if (footerHidden.match(action)) recordStep?.('footer hide');
  else if (footerShown.match(action)) recordStep?.('footer show');
  return next(action);
};

/** The loader and the footer as the screen drives them, one line per call. */
export function recordShared() {
  const steps: string[] = [];
  // The caller holds this same array and sees it grow; it need not ask again after each action.
  recordStep = (step) => void steps.push(step);
  return {
    steps,
    restore() {
      recordStep = null;
    },
  };
}

/** The result screen over the create tab, as the capture screen pushes it. */
export async function renderResult(params: Partial<VideoResultParams>, tutorials: TutorialMap | [] = []) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const store = configureStore({
    reducer: { user: userReducer, tutorial: tutorialReducer, ui: uiReducer },
    // Added after the default middleware, so a thunk has already been unwrapped and only the
    // actions it dispatches arrive here.
    middleware: (defaults) => defaults().concat(uiSteps),
    preloadedState: { user: { user: { uid: 'u1', locale: 'EN' }, errors: [] }, tutorial: { tutorials } },
  });
  // Index 1 puts the result screen on top with CreateTab beneath it, so going back has a route to
  // land on.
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
  // A function, because the routes change as the screen navigates: each call reads the current
  // stack, or gives undefined while there is no root state.
  const routes = () =>
    navigation.getRootState()?.routes.map((route) => ({ name: route.name, params: route.params }));
  return { ...rendered, navigation, routes, store };
}

/** Runs the fake clock and the promises it releases. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
