import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { TumaApp } from './src/app/TumaApp';

// Native shells look the root up under this name.
AppRegistry.registerComponent('Tumaland', () => TumaApp);
registerRootComponent(TumaApp);
