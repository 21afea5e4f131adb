import { firebaseAnalyticsEnabled, firebaseOptionsOf } from '../firebaseSettings';
import { settings } from '../settings';
import type { AmplitudeSdk, AmplitudeIdentify } from './amplitudeClient';
import { createAmplitudeClient, silentClient } from './amplitudeClient';
import { amplitudeSetup, type AmplitudeSetup } from './amplitudeSetup';
import { createBackoffFetch } from './backoffFetch';
import { createCollectorClient } from './collectorClient';
import { createFirebaseAnalyticsClient } from './firebaseAnalyticsClient';
import type { AnalyticsClient, AnalyticsClients } from './index';

export interface AmplitudeModule extends AmplitudeSdk {
  init(apiKey: string, userId?: string, options?: object): unknown;
  Identify: new () => AmplitudeIdentify;
}

/**
 * A client whose calls wait, in the order made, for `load`; loading starts with the first call,
 * which comes after the first render. If loading fails, the calls are dropped.
 */
export function createDeferredClient(load: () => Promise<AnalyticsClient>): AnalyticsClient {
  let ready: Promise<AnalyticsClient> | null = null;
  const run = (call: (client: AnalyticsClient) => void) =>
    void (ready ??= load().catch(() => silentClient)).then(call);
  return {
    logEvent: (name, properties) => run((client) => client.logEvent(name, properties)),
    setUserProperties: (properties) => run((client) => client.setUserProperties(properties)),
    setUserId: (userId) => run((client) => client.setUserId(userId)),
  };
}

/**
 * Both clients, as the build's settings want them. The Amplitude SDK is fetched by
 * `loadAmplitude` on first use, so it stays out of the first page's script; `platformOptions`
 * are the SDK's own extras.
 */
export function createClients(
  loadAmplitude: () => Promise<AmplitudeModule>,
  platformOptions: (setup: AmplitudeSetup) => object,
): AnalyticsClients {
  const setup = amplitudeSetup(settings);
  // In local mode both clients post to the local server, and back off together while it is down.
  const localFetch =
    settings.backend === 'local' ? createBackoffFetch((input, init) => fetch(input, init)) : null;
  let amplitudeClient = silentClient;
  if (setup) {
    const { apiKey, ...options } = setup;
    const transport = localFetch && setup.serverUrl ? { httpClient: { send: localFetch } } : {};
    amplitudeClient = createDeferredClient(async () => {
      const amplitude = await loadAmplitude();
      amplitude.init(apiKey, undefined, { ...options, ...platformOptions(setup), ...transport });
      return createAmplitudeClient(amplitude, () => new amplitude.Identify());
    });
  }
  const firebase = localFetch
    ? createCollectorClient(settings.localBackendUrl, localFetch)
    : firebaseAnalyticsEnabled(settings.firebase)
      ? createFirebaseAnalyticsClient(firebaseOptionsOf(settings.firebase))
      : silentClient;
  return { amplitude: amplitudeClient, firebase };
}
