import type { MovaSettings } from '../settings';

/** A well-formed key for local runs without one: the SDK refuses to send without a key. */
export const LOCAL_DEV_API_KEY = '0'.repeat(32);

export interface AmplitudeSetup {
  apiKey: string;
  /** Set in local mode: the local collector, with every event sent at once. */
  serverUrl?: string;
  flushQueueSize?: number;
  flushIntervalMillis?: number;
}

/** How the Amplitude client is created, or null when production has no key (nothing is sent). */
export function amplitudeSetup(
  settings: Pick<MovaSettings, 'backend' | 'localBackendUrl' | 'amplitudeApiKey'>,
): AmplitudeSetup | null {
  if (settings.backend !== 'local')
    return settings.amplitudeApiKey ? { apiKey: settings.amplitudeApiKey } : null;
  return {
    apiKey: settings.amplitudeApiKey || LOCAL_DEV_API_KEY,
    serverUrl: `${settings.localBackendUrl.replace(/\/+$/, '')}/api/analytics/amplitude`,
    flushQueueSize: 1,
    flushIntervalMillis: 100,
  };
}
