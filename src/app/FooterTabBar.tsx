import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { footerClosed, footerOpened, isFloatingFooterStyle, type FooterTab } from '../state/uiSlice';
import { IconTable } from '../ui/IconTable';
import { Theme } from '../ui/Theme';
import { TabList } from '../ui/TabList';
import { Touchable } from '../ui/Touchable';
import {
  clearCreateTabSwitch,
  setFooterNavigator,
  TAB_ROUTE,
  useFooter,
  type MainStackNavigator,
} from './footer';
import { useAppDispatch, useAppSelector } from './store';

export { useFooter, type FooterStyle, type FooterTab, type MainStackNavigator } from './footer';
export { isFloatingFooterStyle } from '../state/uiSlice';

interface FooterTabBarProps {
  navigateTo?: MainStackNavigator;
  /** The tab marked at first: the create tab, unless the main screen opened elsewhere (a web address). */
  initialTab?: FooterTab;
}

/** The tab of the topmost tab route among these routes, in stack order; the create tab without one. */
export function tabOfRoutes(routes: readonly { name: string }[]): FooterTab {
  const tabs = Object.keys(TAB_ROUTE) as FooterTab[];
  for (let i = routes.length - 1; i >= 0; i--) {
    const tab = tabs.find((candidate) => TAB_ROUTE[candidate] === routes[i].name);
    if (tab) return tab;
  }
  return 'CREATE';
}

/**
 * The bar at the bottom of the main screen, drawn from the store's `ui.footer`. Screens drive it
 * through `useFooter()`: they hide and show it, pick its placement and press its tabs.
 */
export function FooterTabBar({ navigateTo, initialTab }: FooterTabBarProps) {
  const dispatch = useAppDispatch();
  const footer = useFooter();
  const { hidden, footerStyle, currentTab } = useAppSelector((state) => state.ui.footer);

  // Before the first paint and before the screens' effects: a new footer forgets the last one's state.
  useLayoutEffect(() => {
    dispatch(footerOpened(initialTab));
    return () => {
      // The capture screen's hook belonged to this footer's main screen.
      clearCreateTabSwitch();
      dispatch(footerClosed());
    };
    // The opening tab counts once; later marks go through `markOpeningTab`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  useLayoutEffect(() => {
    setFooterNavigator(navigateTo ?? null);
    return () => setFooterNavigator(null);
  }, [navigateTo]);

  if (hidden) return null;
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.bar, isFloatingFooterStyle(footerStyle) && styles.floating]}
      testID="FooterTabBar"
    >
      <TabList style={styles.row} label={t('MAIN_TABS_LABEL')}>
        <Touchable
          role="tab"
          label={t('HOME_LABEL')}
          selected={currentTab === 'HOME'}
          style={styles.button}
          onPress={() => footer.navigate('HOME')}
          testID="FooterTab-HOME"
        >
          {currentTab === 'HOME' ? (
            <Image source={IconTable.SEARCH_TAB_ICON_COLORED} style={styles.homeSelected} />
          ) : (
            <Image source={IconTable.SEARCH_TAB_ICON} style={styles.homeIcon} />
          )}
        </Touchable>
        <Touchable
          role="tab"
          label={t('CREATE_LABEL')}
          selected={currentTab === 'CREATE'}
          style={styles.button}
          onPress={() => footer.navigate('CREATE')}
          testID="FooterTab-CREATE"
        >
          <View style={[styles.createDisc, currentTab !== 'CREATE' && styles.createDiscUnselected]}>
            <Image source={IconTable.CREATE_TAB_ICON} style={styles.createIcon} />
          </View>
        </Touchable>
        <Touchable
          role="tab"
          label={t('PROFILE_LABEL')}
          selected={currentTab === 'PROFILE'}
          style={styles.button}
          onPress={() => footer.navigate('PROFILE')}
          testID="FooterTab-PROFILE"
        >
          <ProfileTabPicture selected={currentTab === 'PROFILE'} />
        </Touchable>
      </TabList>
    </SafeAreaView>
  );
}

function ProfileTabPicture({ selected }: { selected: boolean }) {
  const profilePicture = useAppSelector((state) => state.user.user?.profilePicture);
  // The record comes from the backend unchecked: only a non-empty address is a picture.
  const hasPicture = typeof profilePicture === 'string' && profilePicture !== '';
  return (
    <Image
      source={hasPicture ? { uri: profilePicture } : IconTable.PROFILE_TAB_ICON}
      style={selected ? styles.profileSelected : styles.profileIcon}
      testID={hasPicture ? 'FooterProfilePicture' : 'FooterProfileIcon'}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 60,
    backgroundColor: Theme.colors.surface,
    borderTopLeftRadius: Theme.defaultButtonBorderRadius,
    borderTopRightRadius: Theme.defaultButtonBorderRadius,
    ...Theme.globalStyles.defaultBoxShadow,
  },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', minHeight: 60, alignItems: 'center' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  homeIcon: { width: 27, height: 27, resizeMode: 'contain' },
  homeSelected: { width: 33, height: 33, resizeMode: 'contain' },
  createDisc: {
    width: 66,
    height: 66,
    borderRadius: 33,
    // Rises 10 above the bar's top edge.
    top: -7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.secondaryAccentColor,
  },
  createDiscUnselected: { backgroundColor: Theme.colors.accentSoft },
  createIcon: { width: 33, height: 33, resizeMode: 'contain' },
  profileIcon: { width: 28, height: 28, borderRadius: 14 },
  profileSelected: {
    width: 33,
    height: 33,
    borderRadius: 16.5,
    borderWidth: 2,
    borderColor: Theme.secondaryAccentColor,
  },
});
