import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { TumaApp } from './src/app/TumaApp';
import { quietenInterruptedPlays, reportLateMediaErrors } from './src/platform/mediaElements';

// A video that leaves the screen while it is starting is no error.
quietenInterruptedPlays();
// Nor is a video that fails before its player listens left loading for good.
reportLateMediaErrors();

// Native shells look the root up under this name.
AppRegistry.registerComponent('Tumaland', () => TumaApp);
// The first render is a transition, so React yields to the browser between components instead of
// holding the page's thread for the whole tree: on a slow phone that is the difference between a
// page that answers at once and one that freezes while the screen is built.
startTransition(() => registerRootComponent(TumaApp));
