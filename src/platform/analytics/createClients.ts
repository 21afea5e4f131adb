import { firebaseAnalyticsEnabled, firebaseOptionsOf } from '../firebaseSettings';
import { settings } from '../settings';
import type { AmplitudeSdk, AmplitudeIdentify } from './amplitudeClient';
import { createAmplitudeClient, silentClient } from './amplitudeClient';
import { amplitudeSetup, type AmplitudeSetup } from './amplitudeSetup';
import { createCollectorClient } from './collectorClient';
import { createFirebaseAnalyticsClient } from './firebaseAnalyticsClient';
import type { AnalyticsClients } from './index';

export interface AmplitudeModule extends AmplitudeSdk {
  init(apiKey: string, userId?: string, options?: object): unknown;
  Identify: new () => AmplitudeIdentify;
}

/** Both clients, as the build's settings want them; `platformOptions` are the SDK's own extras. */
export function createClients(
  amplitude: AmplitudeModule,
  platformOptions: (setup: AmplitudeSetup) => object,
): AnalyticsClients {
  const setup = amplitudeSetup(settings);
  let amplitudeClient = silentClient;
  if (setup) {
    const { apiKey, ...options } = setup;
    amplitude.init(apiKey, undefined, { ...options, ...platformOptions(setup) });
    amplitudeClient = createAmplitudeClient(amplitude, () => new amplitude.Identify());
  }
  const firebase =
    settings.backend === 'local'
      ? createCollectorClient(settings.localBackendUrl, (input, init) => fetch(input, init))
      : firebaseAnalyticsEnabled(settings.firebase)
        ? createFirebaseAnalyticsClient(firebaseOptionsOf(settings.firebase))
        : silentClient;
  return { amplitude: amplitudeClient, firebase };
}
