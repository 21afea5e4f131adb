/**
 * Device services that differ between phones and the browser. Screens and services reach the
 * device only through this contract; `./device` resolves to the web or native implementation.
 */
export type OrientationLock = 'landscape-left' | 'portrait' | 'all';
export type AppStateName = 'active' | 'background' | 'inactive';
export type StatusBarContent = 'light' | 'dark' | 'default';

export interface Subscription {
  remove(): void;
}

export interface StoreReviewRequest {
  appStoreId: string;
  androidPackage: string;
}

export interface Device {
  /** The device's preferred languages as BCP 47 tags, most preferred first; may be empty. */
  getLanguageTags(): string[];
  /** The OS name as the app's per-platform rules read it. */
  readonly os: 'ios' | 'android' | 'web';
  lockOrientation(lock: OrientationLock): Promise<void>;
  /**
   * Shows the app over the whole screen held in landscape, where the platform allows it (phones
   * through the orientation lock; phone browsers only in fullscreen). Resolves true when it did.
   */
  enterLandscapeFullscreen(): Promise<boolean>;
  /** Leaves what `enterLandscapeFullscreen` entered; nothing else. */
  exitLandscapeFullscreen(): Promise<void>;
  onAppStateChange(listener: (state: AppStateName) => void): Subscription;
  activateKeepAwake(tag: string): Promise<void>;
  deactivateKeepAwake(tag: string): Promise<void>;
  /** Android only: the API level, 0 elsewhere. */
  getAndroidApiLevel(): number;
  setNavigationBarColor(color: string): Promise<void>;
  setStatusBarColor(color: string, animated: boolean): void;
  setStatusBarContent(content: StatusBarContent, animated: boolean): void;
  getAppVersion(): string;
  copyToClipboard(text: string): Promise<void>;
  openUrl(url: string): Promise<void>;
  /** Whether a rating prompt or the store's page can be shown with these ids. */
  canRequestStoreReview(request: StoreReviewRequest): boolean;
  requestStoreReview(request: StoreReviewRequest): Promise<boolean>;
  /** The hardware back button; the handler returns true when it consumed the press. */
  onBackPress(handler: () => boolean): Subscription;
  exitApp(): void;
  getPushToken(): Promise<string | null>;
  /** The address that opened the app, if any: a deep link, or on web the page's address when it has parameters. */
  getInitialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): Subscription;
  /** The language the app shows ("en", "fr"), for the page's screen readers and translators on web. */
  setDisplayLanguage(language: string): void;
}

export { device } from './device';
