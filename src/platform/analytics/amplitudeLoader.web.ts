/** Amplitude's browser SDK, fetched as its own script ("amplitudeSdk-…") when first needed. */
export const loadAmplitude = () => import('./amplitudeSdk.web');
