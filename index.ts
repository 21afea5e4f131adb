import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { TumaApp } from './src/app/TumaApp';
import { quietenInterruptedPlays, reportLateMediaErrors } from './src/platform/mediaElements';

// A video that leaves the screen while it is starting is no error.
quietenInterruptedPlays();
// Nor is a video that fails before its player listens left loading for good.
reportLateMediaErrors();

// Native shells look the root up under this name.
AppRegistry.registerComponent('Tumaland', () => TumaApp);
registerRootComponent(TumaApp);
