/*
 * Stands in for a device in memory: calls that would change the device are recorded in public
 * fields, and calls that ask for something answer from fields a test can set beforehand. The
 * methods read those fields through `fake` when they are called, so a change made midway affects
 * the next call. Listeners and back handlers are kept privately in the closure and are run by
 * `pressBack`, `emitUrl` and `emitAppState`.
 */
import type { AppStateName, Device, OrientationLock, StatusBarContent, StoreReviewRequest } from './index';

export interface FakeDevice extends Device {
  os: 'ios' | 'android' | 'web';
  languageTags: string[];
  orientationLocks: OrientationLock[];
  /** Whether the landscape fullscreen is on, and what asking for it answers. */
  landscapeFullscreen: boolean;
  /**
   * When false, entering resolves false and `landscapeFullscreen` ends up false too, even if it
   * was on before.
   */
  landscapeFullscreenAllowed: boolean;
  keepAwakeTags: Set<string>;
  copied: string[];
  opened: string[];
  statusBar: { color?: string; content?: StatusBarContent };
  navigationBarColor?: string;
  exited: number;
  initialUrl: string | null;
  displayLanguage?: string;
  pushToken: string | null;
  storeReviewAvailable: boolean;
  storeReviews: StoreReviewRequest[];
  /** Presses the hardware back button: handlers run newest first until one consumes it. */
  pressBack(): boolean;
  emitUrl(url: string): void;
  emitAppState(state: AppStateName): void;
}

/**
 * Each call builds its own fields, handlers and listeners, so two fakes share nothing.
 */
export function createFakeDevice(): FakeDevice {
  const backHandlers: (() => boolean)[] = [];
  const urlListeners = new Set<(url: string) => void>();
  const appStateListeners = new Set<(state: AppStateName) => void>();
  const fake: FakeDevice = {
    os: 'ios',
    languageTags: ['en-US'],
    orientationLocks: [],
    landscapeFullscreen: false,
    landscapeFullscreenAllowed: true,
    keepAwakeTags: new Set(),
    copied: [],
    opened: [],
    statusBar: {},
    exited: 0,
    initialUrl: null,
    pushToken: null,
    storeReviewAvailable: true,
    storeReviews: [],
    // Hands out a copy, so a caller that sorts or edits the result leaves `languageTags`
    // unchanged.
    getLanguageTags: () => [...fake.languageTags],
    lockOrientation: async (lock) => void fake.orientationLocks.push(lock),
    async enterLandscapeFullscreen() {
      fake.landscapeFullscreen = fake.landscapeFullscreenAllowed;
      return fake.landscapeFullscreen;
    },
    exitLandscapeFullscreen: async () => void (fake.landscapeFullscreen = false),
    onAppStateChange(listener) {
      appStateListeners.add(listener);
      return { remove: () => void appStateListeners.delete(listener) };
    },
    activateKeepAwake: async (tag) => void fake.keepAwakeTags.add(tag),
    deactivateKeepAwake: async (tag) => void fake.keepAwakeTags.delete(tag),
    // Follows `os` at the time of the call: setting it to 'android' gives 34, any other value 0.
    getAndroidApiLevel: () => (fake.os === 'android' ? 34 : 0),
    setNavigationBarColor: async (color) => void (fake.navigationBarColor = color),
    setStatusBarColor: (color) => void (fake.statusBar.color = color),
    setStatusBarContent: (content) => void (fake.statusBar.content = content),
    getAppVersion: () => '1.0.0',
    copyToClipboard: async (text) => void fake.copied.push(text),
    openUrl: async (url) => void fake.opened.push(url),
    canRequestStoreReview: () => fake.storeReviewAvailable,
    requestStoreReview: async (request) => {
      // The request is recorded before the answer, so a refused one also appears in
      // `storeReviews`.
      fake.storeReviews.push(request);
      return fake.storeReviewAvailable;
    },
    onBackPress(handler) {
      backHandlers.push(handler);
      return {
        remove: () => {
          const index = backHandlers.indexOf(handler);
          // Removing a handler that is already gone gives index -1, and without this check
          // `splice(-1, 1)` would drop the newest handler instead.
          if (index >= 0) backHandlers.splice(index, 1);
        },
      };
    },
    exitApp: () => void fake.exited++,
    getPushToken: async () => fake.pushToken,
    getInitialUrl: async () => fake.initialUrl,
    setDisplayLanguage: (language) => {
      fake.displayLanguage = language;
    },
    onUrl(listener) {
      urlListeners.add(listener);
      return { remove: () => void urlListeners.delete(listener) };
    },
    // Reverses a copy, because `reverse` works in place and would change the registration order
    // for the next press. With A and then B registered, B runs first, and A runs only if B returns
    // false. With no handlers the result is false.
    pressBack: () => [...backHandlers].reverse().some((handler) => handler()),
    // The listeners form a set, so one function registered twice is called once per address, and
    // one `remove` ends it.
    emitUrl: (url) => urlListeners.forEach((listener) => listener(url)),
    emitAppState: (state) => appStateListeners.forEach((listener) => listener(state)),
  };
  return fake;
}

export const createFakeDeviceModule = () => ({ device: createFakeDevice() });
