import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Every value that names an outside account, or that differs between a developer's machine and
 * production, comes from the environment. The README lists the variables.
 */
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

export type BackendKind = 'local' | 'firebase';

export interface MovaSettings {
  backend: BackendKind;
  /** Address of the local backend; empty means the page's own origin (web served by the backend). */
  localBackendUrl: string;
  websiteUrl: string;
  onboardingPrivacyPolicyUrl: string;
  connectPrivacyPolicyUrl: string;
  /** Privacy-policy page opened from the settings screen (its "Terms of use" and "Privacy policy" rows). */
  privacyPolicyUrl: string;
  supportEmail: string;
  socialHandle: string;
  appStoreId: string;
  googleWebClientId: string;
  /** Facebook Login's app id; empty leaves Facebook out of the phone builds. */
  facebookAppId: string;
  amplitudeApiKey: string;
  intercom: { appId: string; iosApiKey: string; androidApiKey: string };
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
    /** Host of the official emulators (e.g. 127.0.0.1); empty means the real services. */
    emulatorHost: string;
    emulatorPorts: { auth: number; functions: number; database: number; storage: number };
  };
  /** How long the backend may take before an operation fails with a clear error. */
  deadlines: {
    databaseMs: number;
    functionsMs: number;
    /** Without upload progress for this long, an upload fails. */
    uploadStallMs: number;
  };
}

/** A whole number of milliseconds or a port from the environment; anything else stops the build. */
function positiveInteger(name: string, fallback: number): number {
  const text = env(name);
  if (text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive whole number, not "${text}"`);
  return value;
}

/**
 * Local mode's stand-ins for the product's pages and accounts, so a fresh checkout shows every
 * settings row: pages the local backend serves, a mailbox on a reserved domain, a demo handle.
 */
export function localDemoSettings(localBackendUrl: string) {
  const base = localBackendUrl.replace(/\/+$/, '');
  return {
    websiteUrl: `${base}/demo/about.html`,
    privacyPolicyUrl: `${base}/demo/privacy.html`,
    supportEmail: 'support@mova.test',
    socialHandle: 'mova.demo',
  };
}

export function readSettings(): MovaSettings {
  const backend = env('MOVA_BACKEND', 'local');
  if (backend !== 'local' && backend !== 'firebase') {
    throw new Error(`MOVA_BACKEND must be "local" or "firebase", not "${backend}"`);
  }
  const localBackendUrl = env('MOVA_LOCAL_BACKEND_URL');
  const demo =
    backend === 'local'
      ? localDemoSettings(localBackendUrl)
      : { websiteUrl: '', privacyPolicyUrl: '', supportEmail: '', socialHandle: '' };
  return {
    backend,
    localBackendUrl,
    websiteUrl: env('MOVA_WEBSITE_URL', demo.websiteUrl),
    // The terms links under the onboarding and connect buttons: in local mode the demo page too.
    onboardingPrivacyPolicyUrl: env('MOVA_ONBOARDING_PRIVACY_URL', demo.privacyPolicyUrl),
    connectPrivacyPolicyUrl: env('MOVA_CONNECT_PRIVACY_URL', demo.privacyPolicyUrl),
    privacyPolicyUrl: env('MOVA_PRIVACY_URL', demo.privacyPolicyUrl),
    supportEmail: env('MOVA_SUPPORT_EMAIL', demo.supportEmail),
    socialHandle: env('MOVA_SOCIAL_HANDLE', demo.socialHandle),
    appStoreId: env('MOVA_APP_STORE_ID'),
    googleWebClientId: env('MOVA_GOOGLE_WEB_CLIENT_ID'),
    facebookAppId: env('MOVA_FACEBOOK_APP_ID'),
    amplitudeApiKey: env('MOVA_AMPLITUDE_API_KEY'),
    intercom: {
      appId: env('MOVA_INTERCOM_APP_ID'),
      iosApiKey: env('MOVA_INTERCOM_IOS_API_KEY'),
      androidApiKey: env('MOVA_INTERCOM_ANDROID_API_KEY'),
    },
    firebase: {
      apiKey: env('MOVA_FIREBASE_API_KEY'),
      authDomain: env('MOVA_FIREBASE_AUTH_DOMAIN'),
      databaseURL: env('MOVA_FIREBASE_DATABASE_URL'),
      projectId: env('MOVA_FIREBASE_PROJECT_ID'),
      storageBucket: env('MOVA_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: env('MOVA_FIREBASE_MESSAGING_SENDER_ID'),
      appId: env('MOVA_FIREBASE_APP_ID'),
      measurementId: env('MOVA_FIREBASE_MEASUREMENT_ID'),
      emulatorHost: env('MOVA_FIREBASE_EMULATOR_HOST'),
      // The emulators' standard ports.
      emulatorPorts: {
        auth: positiveInteger('MOVA_FIREBASE_AUTH_EMULATOR_PORT', 9099),
        functions: positiveInteger('MOVA_FIREBASE_FUNCTIONS_EMULATOR_PORT', 5001),
        database: positiveInteger('MOVA_FIREBASE_DATABASE_EMULATOR_PORT', 9000),
        storage: positiveInteger('MOVA_FIREBASE_STORAGE_EMULATOR_PORT', 9199),
      },
    },
    deadlines: {
      databaseMs: positiveInteger('MOVA_DATABASE_DEADLINE_MS', 15_000),
      functionsMs: positiveInteger('MOVA_FUNCTIONS_DEADLINE_MS', 20_000),
      uploadStallMs: positiveInteger('MOVA_UPLOAD_STALL_DEADLINE_MS', 60_000),
    },
  };
}

/** Native modules' build steps; a provider whose credentials are not set is left out of the phones. */
function nativePlugins(): NonNullable<ExpoConfig['plugins']> {
  // Intercom is set up in code with the credentials of this build, so none is written into the
  // native projects.
  const plugins: NonNullable<ExpoConfig['plugins']> = [
    // The app starts in portrait on iPhones; screens that turn lock landscape themselves.
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['@intercom/intercom-react-native', { useManualInit: true }],
    'expo-apple-authentication',
    // Takes are saved to the gallery, in the "Mova" album, which needs read access to find it.
    [
      'expo-media-library',
      {
        photosPermission: 'Mova keeps your dance videos together in a Mova album.',
        savePhotosPermission: 'Mova saves your dance videos to your photos.',
        granularPermissions: ['video'],
      },
    ],
  ];
  const facebookAppId = env('MOVA_FACEBOOK_APP_ID');
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: env('MOVA_FACEBOOK_CLIENT_TOKEN'),
        displayName: 'Mova',
        scheme: `fb${facebookAppId}`,
      },
    ]);
  }
  const googleIosUrlScheme = env('MOVA_GOOGLE_IOS_URL_SCHEME');
  if (googleIosUrlScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]);
  }
  return plugins;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mova',
  slug: 'mova',
  scheme: 'mova',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: 'dance.mova.ios',
    supportsTablet: false,
    usesAppleSignIn: true,
    // iOS only turns to orientations the app declares, so the player's landscape lock needs them;
    // "orientation" above keeps Android in portrait until a screen locks otherwise.
    infoPlist: {
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
  },
  android: { package: 'dance.mova.android' },
  icon: './assets/images/app-icon.png',
  web: {
    favicon: './assets/images/app-icon.png',
    output: 'single',
    name: 'Mova',
    shortName: 'Mova',
    backgroundColor: '#000000',
  },
  plugins: nativePlugins(),
  // The router's root is named so that the exporter does not guess it aloud on every build; the app
  // does not use Expo Router.
  extra: { settings: readSettings(), router: { root: 'src/app' } },
});
