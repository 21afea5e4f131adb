import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeading } from '../ui/ScreenHeading';
import { HeaderBar } from './HeaderBar';

/** Stands in for a screen that is not built yet; it names the screen and does nothing else. */
export function placeholderScreen(name: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen} testID={`Placeholder-${name}`}>
        <ScreenHeading style={styles.name}>{name}</ScreenHeading>
        <Text style={styles.note}>This screen is not built yet.</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

/** A placeholder under the header bar, for the screens that carry one once they are built. */
export function placeholderWithHeader(name: string, displayBackButton = false) {
  const Placeholder = placeholderScreen(name);
  function PlaceholderWithHeader({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
    return (
      <View style={styles.page}>
        <HeaderBar navigation={navigation} displayBackButton={displayBackButton} />
        <Placeholder />
      </View>
    );
  }
  PlaceholderWithHeader.displayName = `PlaceholderWithHeader(${name})`;
  return PlaceholderWithHeader;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFF' },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF', padding: 24 },
  name: { fontSize: 22, color: '#333333', fontWeight: '600' },
  note: { marginTop: 8, fontSize: 13, color: '#333333' },
});
