/** Amplitude's React Native SDK, loaded when first needed. */
export const loadAmplitude = () => import('@amplitude/analytics-react-native');
