/*
 * Carries out the `Device` contract on phones by passing calls on to Expo and React Native modules
 * and reshaping their results to fit. It holds no state of its own: locks, keep-awake tags and
 * listeners live in those modules, and a listener ends through the subscription its caller gets
 * back. The two bar colour setters act on Android alone and do nothing on iOS. A failed push token
 * request becomes null, while a failure in the store review flow rejects its promise.
 */
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import * as KeepAwake from 'expo-keep-awake';
import * as Linking from 'expo-linking';
import * as Localization from 'expo-localization';
import * as NavigationBar from 'expo-navigation-bar';
import * as Notifications from 'expo-notifications';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as StoreReview from 'expo-store-review';
import { AppState, BackHandler, Platform, StatusBar } from 'react-native';

import { isLightColor } from './barColors';
import type { AppStateName, Device, OrientationLock } from './index';

/**
 * The `Record` type makes the compiler demand an entry here for each name added to
 * `OrientationLock`.
 */
const orientationLocks: Record<OrientationLock, ScreenOrientation.OrientationLock> = {
  'landscape-left': ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  all: ScreenOrientation.OrientationLock.ALL,
};

export const device: Device = {
  os: Platform.OS === 'android' ? 'android' : 'ios',
  getLanguageTags: () => Localization.getLocales().map((locale) => locale.languageTag),
  lockOrientation: (lock) => ScreenOrientation.lockAsync(orientationLocks[lock]),
  // The app already fills the phone's screen; the landscape lock itself comes from lockOrientation.
  enterLandscapeFullscreen: async () => true,
  exitLandscapeFullscreen: async () => undefined,
  // `AppStateName` has no 'unknown', so that state is passed on as 'active'; the other states go
  // through by name.
  onAppStateChange: (listener) =>
    AppState.addEventListener('change', (state) =>
      listener(state === 'unknown' ? 'active' : (state as AppStateName)),
    ),
  activateKeepAwake: (tag) => KeepAwake.activateKeepAwakeAsync(tag),
  deactivateKeepAwake: (tag) => KeepAwake.deactivateKeepAwake(tag),
  getAndroidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
  // Edge-to-edge Android draws the app under the bars, so only the buttons' style can follow the
  // colour: light bars get dark buttons and the other way round.
  async setNavigationBarColor(color) {
    // For '#ffffff' the brightness is 255, above the threshold of 150, so the buttons turn dark;
    // '#000000' gives 0 and light buttons.
    if (Platform.OS === 'android') NavigationBar.setStyle(isLightColor(color) ? 'dark' : 'light');
  },
  setStatusBarColor(color, animated) {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, animated);
  },
  setStatusBarContent: (content, animated) =>
    setStatusBarStyle(content === 'default' ? 'auto' : content, animated),
  getAppVersion: () => Application.nativeApplicationVersion ?? '',
  // `void` drops the result of the clipboard call, because the contract promises no value.
  copyToClipboard: async (text) => void (await Clipboard.setStringAsync(text)),
  openUrl: (url) => Linking.openURL(url).then(() => undefined),
  // The in-app review needs no id; the store page fallback has the Android package at least.
  canRequestStoreReview: () => true,
  // Tries the in-app prompt first and opens the store page when that is unavailable. True means
  // the prompt or page was requested, not that the user left a rating.
  async requestStoreReview({ appStoreId, androidPackage }) {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return true;
    }
    // On iOS an empty `appStoreId` makes this expression the empty string, so the check below
    // answers false without opening anything.
    const storeUrl =
      Platform.OS === 'android'
        ? `market://details?id=${encodeURIComponent(androidPackage)}`
        : appStoreId &&
          `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`;
    if (!storeUrl) return false;
    await Linking.openURL(storeUrl);
    return true;
  },
  onBackPress: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  exitApp: () => BackHandler.exitApp(),
  async getPushToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      // A token whose data is not a string is reported as null, just like a failed request.
      return typeof token.data === 'string' ? token.data : null;
    } catch {
      return null;
    }
  },
  getInitialUrl: () => Linking.getInitialURL(),
  // Phones take the language from the system; nothing to tell.
  setDisplayLanguage: () => undefined,
  onUrl: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
};
