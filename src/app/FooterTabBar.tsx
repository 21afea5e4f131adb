import { Component } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { IconTable } from '../ui/IconTable';
import { Theme } from '../ui/Theme';
import { TabList } from '../ui/TabList';
import { Touchable } from '../ui/Touchable';
import { navigateMainStackFromOutside, type MainStackRoute } from './mainStackNavigation';
import { useAppSelector } from './store';

export type FooterTab = 'HOME' | 'CREATE' | 'PROFILE';

/** "transparent" floats over the screen's content; every other style sits below it. */
export type FooterStyle =
  'transparent' | 'white' | 'opaqueBlack' | 'black' | 'opaque' | 'opaqueWhite' | string;

export interface FooterTabBarState {
  currentTab: FooterTab;
  footerStyle: FooterStyle;
  hidden: boolean;
}

/** Goes to a route of the main stack; false while navigation is not attached yet. */
export type MainStackNavigator = (route: MainStackRoute) => boolean;

interface FooterTabBarProps {
  navigateTo?: MainStackNavigator;
  /** The tab marked at first: the create tab, unless the main screen opened elsewhere (a web address). */
  initialTab?: FooterTab;
}

const TAB_ROUTE: Record<FooterTab, MainStackRoute> = {
  HOME: 'HomeTab',
  CREATE: 'CreateTab',
  PROFILE: 'ProfileTab',
};

/** The tab of the topmost tab route among these routes, in stack order; the create tab without one. */
export function tabOfRoutes(routes: readonly { name: string }[]): FooterTab {
  const tabs = Object.keys(TAB_ROUTE) as FooterTab[];
  for (let i = routes.length - 1; i >= 0; i--) {
    const tab = tabs.find((candidate) => TAB_ROUTE[candidate] === routes[i].name);
    if (tab) return tab;
  }
  return 'CREATE';
}

/** The live footer, for the screens inside the main screen. */
export const FooterInstance: { current: FooterTabBar | null } = { current: null };

export const isFloatingFooterStyle = (style: FooterStyle) => style === 'transparent';

/**
 * The bar at the bottom of the main screen. Screens drive it through `FooterInstance`: they hide
 * and show it, pick its placement and install the hook that runs before the create tab is left.
 */
export class FooterTabBar extends Component<FooterTabBarProps, FooterTabBarState> {
  /** Set by the capture screen: completes when the create tab is ready to be left. */
  onCreateTabSwitch: (() => Promise<unknown>) | null = null;
  private pressCount = 0;
  private mounted = false;

  static getInstance(): FooterTabBar | null {
    return FooterInstance.current;
  }

  constructor(props: FooterTabBarProps) {
    super(props);
    const currentTab = props.initialTab ?? 'CREATE';
    this.state = {
      currentTab,
      footerStyle: currentTab === 'CREATE' ? 'transparent' : 'white',
      hidden: false,
    };
    FooterInstance.current = this;
  }

  componentDidMount(): void {
    this.mounted = true;
    // A remount (strict mode, a new main screen) must point the shared reference back here.
    FooterInstance.current = this;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (FooterInstance.current === this) FooterInstance.current = null;
  }

  setFooterStyle(footerStyle: FooterStyle): void {
    this.setState({ footerStyle });
  }

  hide(): void {
    this.setState({ hidden: true });
  }

  show(): void {
    this.setState({ hidden: false });
  }

  /** Marks the tab of the stack the main screen opened with (a web address), without navigating. */
  markOpeningTab(tab: FooterTab): void {
    if (this.pressCount > 0) return;
    this.setState((state) =>
      state.currentTab === tab
        ? null
        : { currentTab: tab, footerStyle: tab === 'CREATE' ? 'transparent' : 'white' },
    );
  }

  /** Exactly what pressing that tab's button does. */
  navigate(tab: FooterTab): void {
    const previousTab = this.state.currentTab;
    const press = ++this.pressCount;
    // The bar shows the new tab at once, also while the hook runs.
    this.setState({ currentTab: tab, footerStyle: tab === 'CREATE' ? 'transparent' : 'white' });
    const go = () => this.goTo(TAB_ROUTE[tab]);
    const hook = this.onCreateTabSwitch;
    if (tab !== 'CREATE' && previousTab === 'CREATE' && hook) {
      const afterHook = () => {
        // A later press has decided where the user goes; this one is stale.
        if (this.mounted && press === this.pressCount) go();
      };
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(hook());
      } catch {
        pending = Promise.resolve();
      }
      // A failing hook must not strand the user on a tab the bar no longer marks.
      pending.then(afterHook, afterHook);
      return;
    }
    go();
  }

  private goTo(route: MainStackRoute): void {
    (this.props.navigateTo ?? navigateMainStackFromOutside)(route);
  }

  render() {
    const { hidden, footerStyle, currentTab } = this.state;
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
            onPress={() => this.navigate('HOME')}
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
            onPress={() => this.navigate('CREATE')}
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
            onPress={() => this.navigate('PROFILE')}
            testID="FooterTab-PROFILE"
          >
            <ProfileTabPicture selected={currentTab === 'PROFILE'} />
          </Touchable>
        </TabList>
      </SafeAreaView>
    );
  }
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
    backgroundColor: '#FFF',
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
  createDiscUnselected: { backgroundColor: '#FFDEE0' },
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
