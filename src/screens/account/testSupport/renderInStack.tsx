import { configureStore, type Reducer } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { spyOnUi, uiSpyMiddleware } from '../../../app/testSupport/uiSpy';
import uiReducer from '../../../state/uiSlice';

const Stack = createStackNavigator();

const stub = (name: string) =>
  function Stub() {
    return <Text testID={`Stub-${name}`}>{name}</Text>;
  };

const others = [
  'OnBoardingScreen',
  'ConnectScreen',
  'UsernameSetupScreen',
  'PasswordForgottenScreen',
  'MainScreen',
];

export interface RenderInStackOptions {
  /** A stub route to sit under the screen, so that going back has somewhere to go. */
  below?: string;
  /** The `user` slice to run instead of a constant empty one, with its state at the start. */
  user?: { reducer: Reducer; state: unknown };
}

/**
 * Renders one screen as the first route of a stack whose other routes are labelled stubs (or, with
 * `below`, as the second route, over that stub).
 */
export async function renderInStack(
  name: string,
  screen: ComponentType<any>,
  params?: object,
  options: RenderInStackOptions = {},
) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const store = options.user
    ? configureStore({
        reducer: { user: options.user.reducer, ui: uiReducer },
        preloadedState: { user: options.user.state },
        middleware: (defaults) => defaults().concat(uiSpyMiddleware),
      })
    : configureStore({
        reducer: { user: (state = { user: null, errors: [] }) => state, ui: uiReducer },
        middleware: (defaults) => defaults().concat(uiSpyMiddleware),
      });
  const dispatched: string[] = [];
  const originalDispatch = store.dispatch;
  store.dispatch = ((action: { type?: string }) => {
    if (action && typeof action === 'object' && action.type) dispatched.push(action.type);
    return originalDispatch(action as never);
  }) as typeof store.dispatch;
  const result = await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={
          options.below ? { index: 1, routes: [{ name: options.below }, { name, params }] } : undefined
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={screen} initialParams={params} />
          {others
            .filter((other) => other !== name)
            .map((other) => (
              <Stack.Screen key={other} name={other} component={stub(other)} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const routes = () =>
    navigation.getRootState()?.routes.map((route) => ({ name: route.name, params: route.params }));
  return { ...result, navigation, routes, dispatched, store };
}

/** Long enough for any card transition of the stack to run to its end. */
const TRANSITION_MS = 1000;

/**
 * Runs the fake clock inside act until the stack's pending frames have run (even with
 * `animation: 'none'` a card opens and closes a few frames after it mounts or is popped) and the
 * promises they and the screen released have settled. Needs `jest.useFakeTimers()`.
 */
export function finishTransitions() {
  return act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));
}

/** Mocks that record what the screen asks of the loader. */
export function fakeLoader() {
  return spyOnUi();
}
