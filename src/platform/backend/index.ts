/**
 * The app's backend: accounts, one-time database reads, callable functions and file storage.
 * `settings.backend` picks the adapter: `local` (HTTP to the local backend) or `firebase`.
 */
export interface AuthUser {
  uid: string;
  email: string | null;
}

/** Every failure of the backend carries a code in Firebase's form ("auth/invalid-credential", ...). */
export interface BackendError extends Error {
  code: string;
}

export type IdentityProvider = 'apple' | 'google' | 'facebook';

/** A credential issued by an identity provider, exchanged for an account. */
export type ProviderCredential =
  | { provider: 'apple'; idToken: string; rawNonce?: string }
  | { provider: 'google'; idToken: string }
  | { provider: 'facebook'; accessToken: string }
  /** The local backend's consent step issues its own provider token. */
  | { provider: IdentityProvider; providerToken: string };

export interface CredentialSignIn {
  user: AuthUser;
  /** Exactly true when this sign-in created the account. */
  isNewUser: boolean;
}

export type Unsubscribe = () => void;

export interface BackendAuth {
  /** Reports the restored account (or null) once known, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  currentUserId(): string | null;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  signUpWithEmail(email: string, password: string): Promise<AuthUser>;
  signInWithCredential(credential: ProviderCredential): Promise<CredentialSignIn>;
  /** Runs the provider's own consent step (a popup on web) and signs in with its answer. */
  signInWithProvider(provider: IdentityProvider): Promise<CredentialSignIn>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** How the signed-in account proves itself ("password" or its provider); null when signed out. */
  signInMethod(): Promise<SignInMethod | null>;
  /** Proves the signed-in account again with its password, for operations that want a fresh sign-in. */
  reauthenticateWithPassword(password: string): Promise<void>;
  /** Proves the signed-in account again through its provider's consent step. */
  reauthenticateWithProvider(provider: IdentityProvider): Promise<void>;
  /** Checks the current password, then sets the new one; the account stays signed in here. */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /** Forgets the session of an account that no longer exists, without asking the backend. */
  forgetSession(): Promise<void>;
}

export type SignInMethod = 'password' | IdentityProvider;

export interface BackendDatabase {
  /** One-time read of a node's current value; null when the node does not exist. */
  get(path: string): Promise<unknown>;
}

/** A callable function's answer, shaped as Firebase's callable result. */
export interface CallableResult<T = unknown> {
  data: T;
}

export interface BackendFunctions {
  /** Rejects with a BackendError whose code is "functions/<status>" (e.g. "functions/permission-denied"). */
  call<T = unknown>(name: string, data?: unknown): Promise<CallableResult<T>>;
}

/** What can be uploaded: a Blob/File, or the address of a local file (file://, blob:, data:). */
export type UploadSource = Blob | string;

/** How much of an upload has reached the backend so far. */
export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

export type UploadProgressListener = (progress: UploadProgress) => void;

export interface BackendStorage {
  /** `onProgress` hears of the bytes sent as often as the transport tells, the last report being the whole file. */
  upload(
    path: string,
    source: UploadSource,
    contentType?: string,
    onProgress?: UploadProgressListener,
  ): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}

export interface Backend {
  auth: BackendAuth;
  database: BackendDatabase;
  functions: BackendFunctions;
  storage: BackendStorage;
}

export { backend } from './backend';
