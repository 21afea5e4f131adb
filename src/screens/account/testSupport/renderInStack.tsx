import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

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

/** Renders one screen as the first route of a stack whose other routes are labelled stubs. */
export function renderInStack(name: string, screen: ComponentType<any>, params?: object) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const store = configureStore({ reducer: { user: (state = { user: null, errors: [] }) => state } });
  const dispatched: string[] = [];
  const originalDispatch = store.dispatch;
  store.dispatch = ((action: { type?: string }) => {
    if (action && typeof action === 'object' && action.type) dispatched.push(action.type);
    return originalDispatch(action as never);
  }) as typeof store.dispatch;
  const result = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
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
  return { ...result, navigation, routes, dispatched };
}

/** A loader overlay stand-in that records its calls. */
export function fakeLoader() {
  return { displayLoader: jest.fn(), hideLoader: jest.fn() };
}
