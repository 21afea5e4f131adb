import type { AnalyticsClient } from './index';

/** The part of Amplitude's SDK (browser and React Native alike) that the app uses. */
export interface AmplitudeSdk {
  track(eventName: string, eventProperties?: Record<string, unknown>): unknown;
  identify(identify: AmplitudeIdentify): unknown;
  setUserId(userId: string | undefined): void;
}

export interface AmplitudeIdentify {
  set(property: string, value: string | number | boolean): AmplitudeIdentify;
  unset(property: string): AmplitudeIdentify;
}

/** Wraps the SDK; a null value unsets the user property, as Amplitude takes no null values. */
export function createAmplitudeClient(
  sdk: AmplitudeSdk,
  newIdentify: () => AmplitudeIdentify,
): AnalyticsClient {
  return {
    logEvent: (name, properties) => void (properties ? sdk.track(name, properties) : sdk.track(name)),
    setUserProperties(properties) {
      const identify = newIdentify();
      for (const [key, value] of Object.entries(properties)) {
        if (value === null) identify.unset(key);
        else identify.set(key, value);
      }
      sdk.identify(identify);
    },
    setUserId: (userId) => sdk.setUserId(userId),
  };
}

/** A client that drops everything, for builds without an analytics key. */
export const silentClient: AnalyticsClient = {
  logEvent: () => undefined,
  setUserProperties: () => undefined,
  setUserId: () => undefined,
};
