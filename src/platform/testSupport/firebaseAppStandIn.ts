import type { FirebaseOptions } from 'firebase/app';

/**
 * The module shape of `../firebaseApp`, for jest.mock. Jest runs here without ESM support, so the
 * real loader's `import()` cannot run; this loads the same SDK module, once and only on first use,
 * through require.
 */
export function createFirebaseAppStandIn() {
  let sdk: Promise<typeof import('../firebaseSdk')> | null = null;
  let app: Promise<unknown> | null = null;
  const firebaseSdk = () => (sdk ??= Promise.resolve().then(() => require('../firebaseSdk')));
  return {
    firebaseSdk,
    firebaseApp: (options: FirebaseOptions) =>
      (app ??= firebaseSdk().then(
        ({ app: { getApps, initializeApp } }) => getApps()[0] ?? initializeApp(options),
      )),
  };
}
