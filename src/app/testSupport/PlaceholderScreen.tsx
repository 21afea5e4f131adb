import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeading } from '../../ui/ScreenHeading';
import { HeaderBar } from '../HeaderBar';
import { Theme } from '../../ui/Theme';

/** A parameter as a short text: a record by its id or title, anything else as it stands. */
function describeParam(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const name = record.id ?? record.title ?? record.time;
    return typeof name === 'string' || typeof name === 'number' ? String(name) : '…';
  }
  return String(value);
}

/** One "name: value" line per route parameter, so a screen that opens this one can be checked. */
export function describeParams(params: unknown): string {
  if (params === null || typeof params !== 'object') return '';
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}: ${describeParam(value)}`)
    .join('\n');
}

/** Stands in for a screen that is not built yet; it names the screen and the parameters it got. */
export function placeholderScreen(name: string) {
  function PlaceholderScreen({ route }: { route?: { params?: unknown } }) {
    const params = describeParams(route?.params);
    return (
      <View style={styles.screen} testID={`Placeholder-${name}`}>
        <ScreenHeading style={styles.name}>{name}</ScreenHeading>
        <Text style={styles.note}>This screen is not built yet.</Text>
        {params ? (
          <Text style={styles.note} testID={`Placeholder-${name}-params`}>
            {params}
          </Text>
        ) : null}
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

/** A placeholder under the header bar, for the screens that carry one once they are built. */
export function placeholderWithHeader(name: string, displayBackButton = false) {
  const Placeholder = placeholderScreen(name);
  function PlaceholderWithHeader({
    navigation,
    route,
  }: {
    navigation: NavigationProp<ParamListBase>;
    route?: { params?: unknown };
  }) {
    return (
      <View style={styles.page}>
        <HeaderBar navigation={navigation} displayBackButton={displayBackButton} />
        <Placeholder route={route} />
      </View>
    );
  }
  PlaceholderWithHeader.displayName = `PlaceholderWithHeader(${name})`;
  return PlaceholderWithHeader;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.surface },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.surface,
    padding: 24,
  },
  name: { fontSize: 22, color: Theme.colors.text, fontWeight: '600' },
  note: { marginTop: 8, fontSize: 13, color: Theme.colors.text },
});
