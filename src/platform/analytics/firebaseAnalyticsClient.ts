import type { FirebaseOptions } from 'firebase/app';

import { firebaseApp, firebaseSdk, type FirebaseSdk } from '../firebaseApp';
import type { AnalyticsClient } from './index';

type AnalyticsSdk = FirebaseSdk['analytics'];
type Instance = ReturnType<AnalyticsSdk['getAnalytics']>;

/**
 * Firebase Analytics, loaded on first use. Calls made while it loads are kept in order and
 * passed on when it is ready; where the SDK is unsupported they are dropped.
 */
export function createFirebaseAnalyticsClient(config: FirebaseOptions): AnalyticsClient {
  let ready: Promise<{ sdk: AnalyticsSdk; instance: Instance } | null> | null = null;
  const load = () =>
    (ready ??= Promise.all([firebaseApp(config), firebaseSdk().then((modules) => modules.analytics)])
      .then(async ([app, sdk]) =>
        (await sdk.isSupported()) ? { sdk, instance: sdk.getAnalytics(app) } : null,
      )
      .catch(() => null));
  const run = (call: (sdk: AnalyticsSdk, instance: Instance) => void) =>
    void load().then((loaded) => loaded && call(loaded.sdk, loaded.instance));
  return {
    logEvent: (name, properties) => run((sdk, instance) => sdk.logEvent(instance, name, properties)),
    setUserProperties: (properties) => run((sdk, instance) => sdk.setUserProperties(instance, properties)),
    setUserId: (userId) => run((sdk, instance) => sdk.setUserId(instance, userId)),
  };
}
