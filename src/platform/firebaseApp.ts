import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

export type FirebaseSdk = typeof import('./firebaseSdk');

let sdk: Promise<FirebaseSdk> | null = null;
let app: Promise<FirebaseApp> | null = null;

/** The Firebase SDK, loaded on first use. */
export function firebaseSdk(): Promise<FirebaseSdk> {
  return (sdk ??= import('./firebaseSdk'));
}

/** The one Firebase app, created on first use. */
export function firebaseApp(config: FirebaseOptions): Promise<FirebaseApp> {
  return (app ??= firebaseSdk().then(
    ({ app: { getApps, initializeApp } }) => getApps()[0] ?? initializeApp(config),
  ));
}
