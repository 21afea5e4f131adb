import { afterFirstScreen } from './afterFirstScreen';

/**
 * Amplitude's browser SDK, fetched as its own script ("amplitudeSdk-…") once the first screen is
 * up: the calls made before then wait for it, in order.
 */
export const loadAmplitude = () => afterFirstScreen(window).then(() => import('./amplitudeSdk.web'));
