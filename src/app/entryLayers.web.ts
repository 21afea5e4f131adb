/* eslint-disable @typescript-eslint/no-require-imports -- each layer is required in its own task */

/**
 * The app's modules in layers, from React DOM and the string tables up to the root, each required
 * by a step of its own (see index.ts). A layer's imports that an earlier layer holds are already
 * evaluated; what is new is evaluated by its step.
 */
export const ENTRY_LAYERS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../i18n'),
  () => require('../ui/Theme'),
  () => require('../ui/Touchable'),
  () => require('./store'),
  // The account's round trips overlap the layers still to come.
  () => (require('../state/userSlice') as typeof import('../state/userSlice')).restoreAccountAhead(),
  () => require('./navigationRef'),
  () => require('../screens/account/OnBoardingScreen'),
  () => require('./FooterTabBar'),
  () => require('./HeaderBar'),
  () => require('./supportChat/SupportChatHost'),
  () => require('./MainScreen'),
  () => require('./routes/rootRoutes'),
  () => require('./TumaApp'),
];
