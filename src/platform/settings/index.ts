/*
 * Resolves the settings once, when the module is first loaded, by laying the values found under
 * `extra.settings` in the Expo config over the defaults below.
 */
import Constants from 'expo-constants';

import type { MovaSettings } from '../../../app.config';

export type { BackendKind, MovaSettings } from '../../../app.config';

/**
 * The merge is shallow: a nested group given in the config replaces the whole group here. A config
 * with only `deadlines: { functionsMs: 5_000 }` would leave `databaseMs` undefined.
 */
const emptySettings: MovaSettings = {
  backend: 'local',
  localBackendUrl: '',
  websiteUrl: '',
  onboardingPrivacyPolicyUrl: '',
  connectPrivacyPolicyUrl: '',
  privacyPolicyUrl: '',
  supportEmail: '',
  socialHandle: '',
  appStoreId: '',
  googleWebClientId: '',
  facebookAppId: '',
  amplitudeApiKey: '',
  intercom: { appId: '', iosApiKey: '', androidApiKey: '' },
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
    emulatorHost: '',
    emulatorPorts: { auth: 9099, functions: 5001, database: 9000, storage: 9199 },
  },
  deadlines: { databaseMs: 15_000, functionsMs: 20_000, uploadStallMs: 60_000 },
};

/** The build's settings, baked in by app.config.ts at build time. */
export const settings: MovaSettings = {
  ...emptySettings,
  ...((Constants.expoConfig?.extra?.settings as Partial<MovaSettings> | undefined) ?? {}),
};
