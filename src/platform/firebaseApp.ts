import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

let app: Promise<FirebaseApp> | null = null;

/** The one Firebase app, created on first use; the SDK loads only then, so local builds never carry it. */
export function firebaseApp(config: FirebaseOptions): Promise<FirebaseApp> {
  return (app ??= import('firebase/app').then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(config),
  ));
}
