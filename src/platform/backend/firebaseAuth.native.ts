import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import type { Persistence } from 'firebase/auth';

import type { FirebaseSdk } from '../firebaseApp';

// The React Native build of firebase/auth has this export; its default typings do not.
type NativeAuthSdk = FirebaseSdk['auth'] & {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

/** On phones the signed-in user survives restarts only with AsyncStorage persistence. */
export function createFirebaseAuth(sdk: FirebaseSdk['auth'], app: FirebaseApp) {
  const persistence = (sdk as NativeAuthSdk).getReactNativePersistence?.(AsyncStorage);
  return persistence ? sdk.initializeAuth(app, { persistence }) : sdk.getAuth(app);
}
