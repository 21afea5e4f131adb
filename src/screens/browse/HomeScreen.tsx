import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { HeaderBar } from '../../app/HeaderBar';
import { useAppSelector, type RootState } from '../../app/store';
import { t } from '../../i18n';
import { AnalyticsService, logEvent } from '../../services/AnalyticsService';
import type { Tutorial } from '../../state/records';
import { focusCameFromTab } from '../../ui/focus';
import { OrientedScreen, PORTRAIT } from '../../ui/OrientedScreen';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { StatusBarHelper } from '../../ui/StatusBarHelper';
import { Theme } from '../../ui/Theme';
import { CatalogueNotice } from './CatalogueNotice';
import { CatalogueView } from './CatalogueView';
import { openTutorial } from './openTutorial';
import { prepareSearch } from './search';
import { QuickSearchHelp } from './QuickSearchHelp';
import { SearchBar, type SearchBarHandle } from './SearchBar';
import { SearchResults } from './SearchResults';
import { browsing, cancelled, focused, searchView, textChanged, type SearchState } from './searchState';

type HomeNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'addListener'>;

/** The home tab: the catalogue rows, and a search over every text of every tutorial. */
export function HomeScreen({ navigation }: { navigation: HomeNavigation }) {
  const store = useStore<RootState>();
  const featured = useAppSelector((state) => state.category.featured);
  const categories = useAppSelector((state) => state.category.categories);
  const shared = useAppSelector((state) => state.category.shared);
  const user = useAppSelector((state) => state.user.user);
  const [search, setSearch] = useState<SearchState>(browsing);
  const [isVisible, setVisible] = useState(true);
  const searchBar = useRef<SearchBarHandle>(null);

  useEffect(() => {
    StatusBarHelper.setColor('white');
    logEvent('HomeScreen');
    const { user: signedIn } = store.getState().user;
    AnalyticsService.getInstance().setUserInfos(
      signedIn ? { uid: signedIn.uid, email: signedIn.email } : null,
    );
    const subscriptions = [
      navigation.addListener('focus', () => setVisible(true)),
      navigation.addListener('blur', () => setVisible(false)),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [navigation, store]);

  // The catalogue as it is at the keystroke: a later load changes the next search, not this one.
  const onChangeSearchText = (text: string) =>
    setSearch(textChanged(store.getState().tutorial.tutorials, text));
  const onSearchFocus = () => {
    // The first keystroke then finds the catalogue's texts ready.
    prepareSearch(store.getState().tutorial.tutorials);
    // Reached with Tab, the field waits for a keystroke: showing the help at once would replace the
    // rows after it, and a keyboard user could never reach them.
    if (!focusCameFromTab()) setSearch(focused);
  };
  const onSearchCancel = () => setSearch(cancelled());
  const onQuickSearch = (text: string) => {
    logEvent('HomeView_QuickSearch', { text });
    searchBar.current?.setValue(text);
    onChangeSearchText(text);
  };
  const onTutorialPress = (tutorial: Tutorial) => {
    logEvent('PressTutorial', { tutorial: tutorial.id });
    openTutorial(navigation, tutorial);
  };

  const view = searchView(search);
  return (
    <OrientedScreen orientation={PORTRAIT}>
      {isVisible ? (
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="HomeScreen">
          <HeaderBar navigation={navigation} />
          <ScreenHeading hidden>{t('HOME_LABEL')}</ScreenHeading>
          <View style={styles.searchBlock}>
            <SearchBar
              ref={searchBar}
              onFocus={onSearchFocus}
              onChangeSearchText={onChangeSearchText}
              onSearchCancel={onSearchCancel}
              showCancel={search.isSearching}
            />
          </View>
          {view === 'catalogue' ? (
            <>
              <CatalogueView
                navigation={navigation}
                categories={categories}
                featured={featured}
                shared={shared}
                onTutorialPress={onTutorialPress}
                user={user}
              />
              <CatalogueNotice />
            </>
          ) : view === 'help' ? (
            <QuickSearchHelp onPress={onQuickSearch} />
          ) : (
            <SearchResults navigation={navigation} data={search.searchResult ?? {}} />
          )}
        </ScrollView>
      ) : (
        <View style={styles.page} />
      )}
    </OrientedScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  searchBlock: { width: '90%', alignSelf: 'center', marginTop: 10, marginBottom: 20 },
});
