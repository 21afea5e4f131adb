import type { FirebaseOptions } from 'firebase/app';

import type { MovaSettings } from './settings';

/** The SDK's own options, without the settings that only say where the services are. */
export function firebaseOptionsOf({
  emulatorHost: _host,
  emulatorPorts: _ports,
  ...options
}: MovaSettings['firebase']): FirebaseOptions {
  return options;
}

/**
 * Firebase Analytics runs only with a measurement id and against the real services: without an id
 * it fails every request, and the emulators have no analytics.
 */
export const firebaseAnalyticsEnabled = (firebase: MovaSettings['firebase']) =>
  firebase.measurementId !== '' && firebase.emulatorHost === '';
