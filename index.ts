/* eslint-disable @typescript-eslint/no-require-imports -- required step by step, see below */
import { ENTRY_LAYERS } from './src/app/entryLayers';
import { inSeparateTasks } from './src/app/inSeparateTasks';

// A module is evaluated when first required, and a module's imports before the module itself:
// imported from here, the whole app would be evaluated in one task, which on a slow phone held
// the page for half a second. Required layer by layer (`ENTRY_LAYERS`), each layer is evaluated
// in a task of its own, and the browser can draw and answer input between them.
inSeparateTasks([
  () => {
    const media = require('./src/platform/mediaElements') as typeof import('./src/platform/mediaElements');
    // A video that leaves the screen while it is starting is no error.
    media.quietenInterruptedPlays();
    // Nor is a video that fails before its player listens left loading for good.
    media.reportLateMediaErrors();
    const layout = require('./src/platform/layoutMeasures') as typeof import('./src/platform/layoutMeasures');
    layout.batchLayoutMeasures();
  },
  ...ENTRY_LAYERS,
  () => (require('./src/app/registerApp') as typeof import('./src/app/registerApp')).registerApp(),
]);
