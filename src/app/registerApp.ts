import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { currentTableLoad } from '../i18n/i18n';
import { logWarning } from '../platform/log';
import { TumaApp } from './TumaApp';

/** Registers the root for the native shells and draws it in the page. */
export function registerApp() {
  // Native shells look the root up under this name.
  AppRegistry.registerComponent('Tumaland', () => TumaApp);
  // The first render is a transition, so React yields to the browser between components instead
  // of holding the page's thread for the whole tree.
  const draw = () => startTransition(() => registerRootComponent(TumaApp));
  const tableLoad = currentTableLoad();
  if (tableLoad === null) {
    draw();
    return;
  }
  // The device language's table is fetched first, so no text is drawn in English and then
  // changed; when it cannot be fetched the app still opens, in English.
  tableLoad
    .catch((error: unknown) => logWarning("The device language's texts could not be loaded", error))
    .finally(draw);
}
