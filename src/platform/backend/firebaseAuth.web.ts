import type { FirebaseApp } from 'firebase/app';

import type { FirebaseSdk } from '../firebaseApp';

/** The browser SDK keeps the signed-in user in IndexedDB by itself. */
export const createFirebaseAuth = (sdk: FirebaseSdk['auth'], app: FirebaseApp) => sdk.getAuth(app);
