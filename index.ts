/* eslint-disable @typescript-eslint/no-require-imports -- required step by step, see below */
import { inSeparateTasks } from './src/app/inSeparateTasks';

// A module is evaluated when first required, and a module's imports before the module itself:
// imported from here, the whole app would be evaluated in one task, which on a slow phone held
// the page for half a second. Required layer by layer, from React DOM and the string tables up to
// the root, each is evaluated in a task of its own, and the browser can draw and answer input
// between them. What a layer needs from below was evaluated by an earlier step.
inSeparateTasks([
  () => {
    const media = require('./src/platform/mediaElements') as typeof import('./src/platform/mediaElements');
    // A video that leaves the screen while it is starting is no error.
    media.quietenInterruptedPlays();
    // Nor is a video that fails before its player listens left loading for good.
    media.reportLateMediaErrors();
  },
  () => require('react-dom/client'),
  () => require('./src/i18n'),
  () => require('./src/ui/Theme'),
  () => require('./src/ui/Touchable'),
  () => require('./src/app/store'),
  () => require('./src/app/navigationRef'),
  () => require('./src/screens/account/OnBoardingScreen'),
  () => require('./src/app/FooterTabBar'),
  () => require('./src/app/HeaderBar'),
  () => require('./src/app/supportChat/SupportChatHost'),
  () => require('./src/app/MainScreen'),
  () => require('./src/app/routes/rootRoutes'),
  () => require('./src/app/TumaApp'),
  () => (require('./src/app/registerApp') as typeof import('./src/app/registerApp')).registerApp(),
]);
