import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { MAIN_STACK_ROUTES, type MainStackRoute } from '../../../app/routes/mainRoutes';
import { navigationRef } from '../../../app/navigationRef';
import type { TutorialMap, User } from '../../../state/records';
import tutorialReducer from '../../../state/tutorialSlice';
import uiReducer from '../../../state/uiSlice';
import userReducer, { type UserState } from '../../../state/userSlice';

const RootStack = createStackNavigator();
const MainStack = createStackNavigator();

const stub = (name: string) =>
  function Stub() {
    return <Text testID={`Stub-${name}`}>{name}</Text>;
  };

const OnBoardingStub = stub('OnBoardingScreen');

export interface MainStackRouteState {
  name: MainStackRoute;
  params?: object;
}

/**
 * Renders screens in a main stack nested in a root stack, both behind the app's shared navigation
 * reference, with the real `user` slice. Main routes not given are labelled stubs; the root stack's
 * other route is a stub onboarding screen, so a reset there shows.
 */
export async function renderInMainStack(
  screens: Partial<Record<MainStackRoute, ComponentType<any>>>,
  routes: MainStackRouteState[],
  user: User | null,
  tutorials: TutorialMap | [] = [],
) {
  const store = configureStore({
    reducer: { user: userReducer, tutorial: tutorialReducer, ui: uiReducer },
    preloadedState: { user: { user, errors: [] } satisfies UserState, tutorial: { tutorials } },
  });
  function Main() {
    return (
      <MainStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {MAIN_STACK_ROUTES.map((name) => (
          <MainStack.Screen key={name} name={name} component={screens[name] ?? stub(name)} />
        ))}
      </MainStack.Navigator>
    );
  }
  const result = await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 0,
          routes: [{ name: 'MainScreen', state: { index: routes.length - 1, routes } }],
        }}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <RootStack.Screen name="MainScreen" component={Main} />
          <RootStack.Screen name="OnBoardingScreen" component={OnBoardingStub} />
        </RootStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  const mainRoutes = () => {
    const main = navigationRef.getRootState()?.routes.find((route) => route.name === 'MainScreen');
    return main?.state?.routes.map((route) => ({ name: route.name, params: route.params }));
  };
  return { ...result, store, rootRoutes, mainRoutes };
}

/** Runs the fake clock inside act until the stacks' frames and the promises they released have run. */
export function settle(ms = 1000) {
  return act(() => jest.advanceTimersByTimeAsync(ms));
}
