import Constants from 'expo-constants';

import type { AppStateName, Device, OrientationLock } from './index';
import { logFailure } from '../log';

// The Screen Orientation API's lock() is missing from some DOM typings and most desktop browsers.
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
};

const webLocks: Record<OrientationLock, string | null> = {
  'landscape-left': 'landscape-primary',
  portrait: 'portrait-primary',
  all: null,
};

const visibilityState = (): AppStateName => (document.visibilityState === 'hidden' ? 'background' : 'active');

/** Instagram's and TikTok's app addresses name an account; a browser can only show its page. */
const appAccountPages: [RegExp, (user: string) => string][] = [
  [/^instagram:\/\/user\?username=(.*)$/i, (user) => `https://www.instagram.com/${user}/`],
  [/^tiktok:\/\/user\?username=(.*)$/i, (user) => `https://www.tiktok.com/@${user}`],
];

/** The address a browser can open for `url`: app account links become their web pages, paths absolute. */
export function webAddressFor(url: string, base = window.location.href): string {
  for (const [pattern, page] of appAccountPages) {
    const match = pattern.exec(url);
    if (match) return page(match[1]);
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return new URL(url, base).href;
}

// Read at load: the app's own addresses replace the page's address (and its query) soon after.
const initialHref: string | null = typeof window === 'undefined' ? null : (window.location?.href ?? null);

// What the app itself turned on, so that leaving never ends a fullscreen the user chose.
let enteredFullscreen = false;
let lockedLandscape = false;

const isTouchFirst = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;

/**
 * The page's address when it is a deep link, that is when it carries parameters; a plain visit
 * (any path, no query) is not one, as a phone opened from its icon has no initial link.
 */
export function deepLinkOf(href: string | null): string | null {
  if (!href) return null;
  try {
    return new URL(href).searchParams.size > 0 ? href : null;
  } catch {
    return null;
  }
}

const wakeLocks = new Map<string, Promise<WakeLockSentinel | null>>();

export const device: Device = {
  os: 'web',
  getLanguageTags: () =>
    navigator.languages?.length ? [...navigator.languages] : navigator.language ? [navigator.language] : [],
  async lockOrientation(lock) {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      const target = webLocks[lock];
      if (target === null) orientation?.unlock?.();
      else await orientation?.lock?.(target);
    } catch {
      // Browsers lock only in fullscreen on phones, and never on desktops: the page keeps its orientation.
    }
  },
  async enterLandscapeFullscreen() {
    const orientation = screen.orientation as LockableOrientation | undefined;
    const root = document.documentElement;
    // A desktop window cannot turn, so it is simply filled; a phone browser locks only in fullscreen.
    if (!orientation?.lock || typeof root.requestFullscreen !== 'function' || !isTouchFirst()) return false;
    try {
      if (!document.fullscreenElement) {
        await root.requestFullscreen({ navigationUI: 'hide' });
        enteredFullscreen = true;
      }
      await orientation.lock('landscape');
      lockedLandscape = true;
      return true;
    } catch {
      // Refused (no user gesture, or no lock on this browser): the landscape layout plays in the window.
      if (enteredFullscreen && document.fullscreenElement)
        await document.exitFullscreen().catch(() => undefined);
      enteredFullscreen = false;
      return false;
    }
  },
  async exitLandscapeFullscreen() {
    if (lockedLandscape) (screen.orientation as LockableOrientation | undefined)?.unlock?.();
    lockedLandscape = false;
    if (enteredFullscreen && document.fullscreenElement)
      await document.exitFullscreen().catch(() => undefined);
    enteredFullscreen = false;
  },
  onAppStateChange(listener) {
    const onChange = () => listener(visibilityState());
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
  async activateKeepAwake(tag) {
    if (wakeLocks.has(tag) || !navigator.wakeLock) return;
    wakeLocks.set(
      tag,
      navigator.wakeLock.request('screen').catch(() => null),
    );
  },
  async deactivateKeepAwake(tag) {
    const sentinel = await wakeLocks.get(tag);
    wakeLocks.delete(tag);
    await sentinel?.release().catch(logFailure('The keep-awake lock could not be released'));
  },
  getAndroidApiLevel: () => 0,
  // Browsers own their bars.
  setNavigationBarColor: async () => undefined,
  setStatusBarColor: () => undefined,
  setStatusBarContent: () => undefined,
  getAppVersion: () => Constants.expoConfig?.version ?? '',
  copyToClipboard: (text) => navigator.clipboard.writeText(text),
  async openUrl(url) {
    const target = webAddressFor(url);
    // mailto: opens in place; pages open in a new tab so the app keeps its state.
    if (/^https?:/i.test(target)) window.open(target, '_blank', 'noopener');
    else window.location.assign(target);
  },
  canRequestStoreReview: ({ appStoreId }) => appStoreId !== '',
  async requestStoreReview({ appStoreId }) {
    if (!appStoreId) return false;
    window.open(
      `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`,
      '_blank',
      'noopener',
    );
    return true;
  },
  // No hardware back button in a browser; the history's back is the browser's own.
  onBackPress: () => ({ remove: () => undefined }),
  exitApp: () => undefined,
  getPushToken: async () => null,
  getInitialUrl: async () => deepLinkOf(initialHref ?? window.location.href),
  setDisplayLanguage: (language) => {
    document.documentElement.lang = language;
  },
  // A page gets new links by loading again, which makes them the initial address.
  onUrl: () => ({ remove: () => undefined }),
};
