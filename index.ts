import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { TumaApp } from './src/app/TumaApp';
import { quietenInterruptedPlays } from './src/platform/mediaElements';

// A video that leaves the screen while it is starting is no error.
quietenInterruptedPlays();

// Native shells look the root up under this name.
AppRegistry.registerComponent('Tumaland', () => TumaApp);
registerRootComponent(TumaApp);
