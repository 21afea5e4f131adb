/*
 * Draws the bar above a screen's content, with a logo, the chat button and one button at the right
 * whose role depends on a prop. Closing goes straight back through the navigation object, while
 * opening settings is logged first and then handed to `navigateInMainStack`. Mounting the bar also
 * sets the status bar's look, so a screen gets both by drawing it.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { device } from '../platform/device';
import { logEvent } from '../services/AnalyticsService';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { ChatButton } from './ChatButton';
import { navigateInMainStack } from './mainStackNavigation';

/**
 * Widens the pressable area by 10 on each side: the 22 by 22 icon answers over about 42 by 42.
 */
const touchSlop = { top: 10, bottom: 10, left: 10, right: 10 };

interface HeaderBarProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
  /** Exactly true: the right-hand button closes the screen instead of opening settings. */
  displayBackButton?: boolean;
}

/** The bar on top of the tabs: the logo, the support chat and the settings (or close) button. */
export function HeaderBar({ navigation, displayBackButton }: HeaderBarProps) {
  const closes = displayBackButton === true;
  // Below the status bar, the notch or the island: the device's own inset where it has one.
  const { top } = useSafeAreaInsets();
  // The larger value wins, so a device that reports an inset of 0 still gets the theme's padding.
  // If the theme's were 20, an inset of 47 would give 47.
  const paddingTop = Math.max(top, Theme.globalStyles.safeAreaStyle.paddingTop);

  // The empty dependency list applies this once per mounted header; a re-render does not set the
  // status bar again.
  useEffect(() => {
    device.setStatusBarContent('dark', false);
    device.setStatusBarColor('transparent', false);
  }, []);

  const openSettings = () => {
    logEvent('Header_OpenSettings');
    navigateInMainStack(navigation, 'SettingsScreen');
  };

  return (
    <View style={[styles.safeArea, { paddingTop }]} testID="HeaderBar">
      <View style={styles.bar}>
        <Image source={Theme.MOVA_LOGO_BLACK} style={styles.logo} />
        <ChatButton style={styles.chat} />
        {closes ? (
          <Touchable
            label={t('CLOSE_LABEL')}
            style={styles.rightButton}
            hitSlop={touchSlop}
            onPress={() => navigation.goBack()}
            testID="HeaderClose"
          >
            <Image source={Theme.CLOSE_ICON} style={styles.rightIcon} />
          </Touchable>
        ) : (
          <Touchable
            label={t('SETTINGS_LABEL')}
            style={styles.rightButton}
            hitSlop={touchSlop}
            onPress={openSettings}
            testID="HeaderSettings"
          >
            <Image source={Theme.SETTING_ICON} style={styles.rightIcon} />
          </Touchable>
        )}
      </View>
    </View>
  );
}

/**
 * Offsets count from the right edge: the right-hand icon covers 20 to 42 and its touch area
 * reaches 52, which stays clear of the chat button starting at 65.
 */
const styles = StyleSheet.create({
  safeArea: { backgroundColor: Theme.defaultBackgroundColor },
  bar: { height: 60, justifyContent: 'center' },
  logo: { position: 'absolute', left: 20, width: 100, height: 35, resizeMode: 'contain' },
  chat: { position: 'absolute', right: 65 },
  rightButton: { position: 'absolute', right: 20 },
  rightIcon: { width: 22, height: 22, resizeMode: 'contain' },
});
