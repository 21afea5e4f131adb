import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { TumaApp } from './TumaApp';

/** Registers the root for the native shells and draws it in the page. */
export function registerApp() {
  // Native shells look the root up under this name.
  AppRegistry.registerComponent('Tumaland', () => TumaApp);
  // The first render is a transition, so React yields to the browser between components instead
  // of holding the page's thread for the whole tree.
  startTransition(() => registerRootComponent(TumaApp));
}
