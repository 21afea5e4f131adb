/*
 * Mounts one browsing screen for a test inside a Redux store and a stack navigator, and hands back
 * what the test needs to check it. The given state is preloaded into the slices, navigation lands
 * on stub screens, and the outcome is read from the view, the store or routes(). Analytics calls
 * collect in a fake client shared across renders, so they need clearing between tests, and settle
 * needs Jest's fake timers.
 */
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { analyticsClients } from '../../../platform/analytics';
import type { FakeAnalyticsClients } from '../../../platform/analytics/fake';
import categoryReducer, { type CategoryState } from '../../../state/categorySlice';
import type { Category, Tutorial, TutorialMap, User } from '../../../state/records';
import tutorialReducer from '../../../state/tutorialSlice';
import userReducer from '../../../state/userSlice';

const Stack = createStackNavigator();

/**
 * The screen under test is filtered out of this list by name, since a navigator rejects two
 * screens of one name. A route passed as below has to be listed here to exist in the stack.
 */
const ROUTES = ['HomeTab', 'BuyTutorialScreen', 'VideoTutorialScreen', 'SettingsScreen', 'CreateTab'];

const stub = (name: string) =>
  function Stub() {
    return <Text testID={`Stub-${name}`}>{name}</Text>;
  };

export interface BrowseState {
  /**
   * Left out, this becomes an empty array, which the search takes as a catalogue not loaded yet.
   */
  tutorials?: TutorialMap | never[];
  categories?: Category[];
  featured?: Category | null;
  shared?: Category | null;
  /**
   * Undefined gives defaultUser, so a test without a user has to pass null.
   */
  user?: User | null;
}

/** Renders one browsing screen over the real slices, with labelled stubs for every other route. */
export async function renderBrowseScreen(
  name: string,
  screen: ComponentType<any>,
  state: BrowseState = {},
  params?: object,
  /** A route to sit under the screen, so that going back has somewhere to go. */
  below?: string,
) {
  // loadStatus stays unset, so catalogueNotice does not call this starting state 'empty', even
  // with no rows to draw.
  const category: CategoryState = {
    featured: state.featured ?? null,
    shared: state.shared ?? null,
    captureFilters: [],
    categories: state.categories ?? [],
  };
  const store = configureStore({
    reducer: { user: userReducer, tutorial: tutorialReducer, category: categoryReducer },
    preloadedState: {
      user: { user: state.user === undefined ? defaultUser : state.user, errors: [] },
      tutorial: { tutorials: state.tutorials ?? [] },
      category,
    },
  });
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  // With a below route the stack starts with two entries, and index 1 puts the tested screen on
  // top. Otherwise it starts on the tested screen, the first one registered.
  const view = await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={below ? { index: 1, routes: [{ name: below }, { name, params }] } : undefined}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={screen} initialParams={params} />
          {ROUTES.filter((route) => route !== name).map((route) => (
            <Stack.Screen key={route} name={route} component={stub(route)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Read at call time, so it follows later navigation. The generated route keys are left out to
  // allow plain comparison.
  const routes = () =>
    navigation.getRootState()?.routes.map((route) => ({ name: route.name, params: route.params })) ?? [];
  return { ...view, store, navigation, routes };
}

export const defaultUser: User = { uid: 'u1', email: 'ada@example.com', username: 'ada', locale: 'EN' };

/** The events Amplitude received, as [name, properties] pairs. */
export function loggedEvents(): [string, unknown][] {
  // flatMap removes one array level, hence the double brackets: a bare pair would be split into
  // two entries.
  return (analyticsClients as FakeAnalyticsClients).calls.flatMap((call) =>
    call.client === 'amplitude' && call.kind === 'logEvent' ? [[call.name, call.properties ?? {}]] : [],
  ) as [string, unknown][];
}

export function clearLoggedEvents() {
  // Emptied in place, so the client goes on recording into the same array.
  (analyticsClients as FakeAnalyticsClients).calls.length = 0;
}

/** Lets pending work settle and any stack transition finish, inside act. */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * The given fields come last and can override isVisible. Freezing makes an in-place change throw
 * in module code and lets the search keep the record's folded text.
 */
export function tutorial(id: string, fields: Partial<Tutorial> = {}): Tutorial {
  return Object.freeze({ id, isVisible: true, ...fields }) as Tutorial;
}

/**
 * A repeated id keeps the later record.
 */
export const tutorialMap = (...tutorials: Tutorial[]): TutorialMap =>
  Object.fromEntries(tutorials.map((entry) => [entry.id, entry]));
