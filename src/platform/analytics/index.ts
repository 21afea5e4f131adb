/** Event properties and user properties as both analytics services take them. */
export type AnalyticsValue = string | number | boolean | null;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

/** One analytics service. Calls are fire-and-forget: failures never reach the caller. */
export interface AnalyticsClient {
  logEvent(name: string, properties?: AnalyticsProperties): void;
  setUserProperties(properties: AnalyticsProperties): void;
  setUserId(userId: string): void;
}

/** The two services every event goes to, Amplitude first. */
export interface AnalyticsClients {
  amplitude: AnalyticsClient;
  firebase: AnalyticsClient;
}

export { analyticsClients } from './analytics';
export { markFirstScreenDrawn } from './afterFirstScreen';
