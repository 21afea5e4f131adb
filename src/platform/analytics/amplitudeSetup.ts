import type { MovaSettings } from '../settings';

/** A well-formed key for local runs without one: the SDK refuses to send without a key. */
export const LOCAL_DEV_API_KEY = '0'.repeat(32);

/** The SDK's own default batch. */
const LOCAL_FLUSH_QUEUE_SIZE = 30;

export interface AmplitudeSetup {
  apiKey: string;
  /** Set in local mode: the local collector, with the events of each tenth of a second sent together. */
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
    // One request for what a tenth of a second logged: one request per event made the start-up's
    // events trickle out one by one, each costing the page's thread a few milliseconds, well into
    // the first keystrokes.
    flushQueueSize: LOCAL_FLUSH_QUEUE_SIZE,
    flushIntervalMillis: 100,
  };
}
