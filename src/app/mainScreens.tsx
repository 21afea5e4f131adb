import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { lazyScreen } from './lazyScreen';
import type { MainStackParamList } from './mainStackNavigation';
import { placeholderScreen } from './PlaceholderScreen';

/** A placeholder under the header bar, for the screens that carry one once they are built. */
function placeholderWithHeader(name: string, displayBackButton = false) {
  const Placeholder = placeholderScreen(name);
  function PlaceholderWithHeader({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
    return (
      <View style={styles.screen}>
        <HeaderBar navigation={navigation} displayBackButton={displayBackButton} />
        <Placeholder />
      </View>
    );
  }
  PlaceholderWithHeader.displayName = `PlaceholderWithHeader(${name})`;
  return PlaceholderWithHeader;
}

// The main stack's screens, in the stack's order. Screens still being built show a labelled placeholder.
export const mainScreens: Record<keyof MainStackParamList, ComponentType<any>> = {
  CreateTab: placeholderScreen('CreateTab'),
  HomeTab: placeholderWithHeader('HomeTab'),
  ProfileTab: placeholderWithHeader('ProfileTab'),
  SettingsScreen: lazyScreen(() => import('../screens/profile/SettingsScreen').then((m) => m.SettingsScreen)),
  BuyTutorialScreen: placeholderScreen('BuyTutorialScreen'),
  VideoTutorialScreen: placeholderScreen('VideoTutorialScreen'),
  VideoResultScreen: lazyScreen(() =>
    import('../screens/result/VideoResultScreen').then((m) => m.VideoResultScreen),
  ),
  PostScreen: placeholderScreen('PostScreen'),
};

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFF' } });
