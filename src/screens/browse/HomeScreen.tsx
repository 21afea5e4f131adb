import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type CellRendererProps,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';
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
import { READABLE_WIDTH } from '../../ui/layout/breakpoints';
import { Theme } from '../../ui/Theme';
import { CatalogueNotice } from './CatalogueNotice';
import { CatalogueView } from './CatalogueView';
import { openTutorial } from './openTutorial';
import { prepareSearch } from './search';
import { QuickSearchHelp } from './QuickSearchHelp';
import { SearchBar, type SearchBarHandle } from './SearchBar';
import { NoMatch, pressResult, RESULT_ROW_HEIGHT, ResultRow } from './SearchResults';
import { browsing, cancelled, focused, searchView, textChanged, type SearchState } from './searchState';

type HomeNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'addListener'>;

/** What the page's list holds below the header: a result's tutorial id, or one whole view. */
type PageItem = string | { view: 'catalogue' | 'help' | 'noMatch' };
const CATALOGUE_ITEM: PageItem = { view: 'catalogue' };
const HELP_ITEM: PageItem = { view: 'help' };
const NO_MATCH_ITEM: PageItem = { view: 'noMatch' };
const pageItemKey = (item: PageItem) => (typeof item === 'string' ? `tutorial:${item}` : item.view);
/**
 * A list cell that is never measured. The list measures every cell it draws, and on the web each
 * measure forces a layout of the page; rows of one height need none, their place comes from
 * their index.
 */
function UnmeasuredCell({ style, children, onFocusCapture }: CellRendererProps<PageItem>) {
  // The focused cell stays drawn while the list scrolls: the list learns of it through this.
  const focusProps = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focusProps}>
      {children}
    </View>
  );
}

const resultRowLayout = (_: unknown, index: number) => ({
  length: RESULT_ROW_HEIGHT,
  offset: RESULT_ROW_HEIGHT * index,
  index,
});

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
  const onChangeSearchText = (text: string) => {
    const state = store.getState();
    setSearch(textChanged(state.tutorial.tutorials, text, state.category.categories));
  };
  const onSearchFocus = () => {
    // The first keystroke then finds the catalogue's texts ready.
    const state = store.getState();
    prepareSearch(state.tutorial.tutorials, state.category.categories);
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

  const onResultPress = useCallback((tutorial: Tutorial) => pressResult(navigation, tutorial), [navigation]);

  const view = searchView(search);
  const result = search.searchResult;
  // Only the rows in and near the window are drawn, so a query that matches thousands of
  // tutorials costs what a screenful does.
  const items = useMemo<PageItem[]>(() => {
    if (view === 'catalogue') return [CATALOGUE_ITEM];
    if (view === 'help' || result === null) return [HELP_ITEM];
    const ids = Object.keys(result);
    return ids.length === 0 ? [NO_MATCH_ITEM] : ids;
  }, [view, result]);

  const renderItem: ListRenderItem<PageItem> = ({ item }) => {
    if (typeof item === 'string') {
      return result && result[item] ? <ResultRow tutorial={result[item]} onPress={onResultPress} /> : null;
    }
    if (item.view === 'catalogue') {
      return (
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
      );
    }
    if (item.view === 'help') return <QuickSearchHelp onPress={onQuickSearch} />;
    return <NoMatch text={search.text} />;
  };

  const header = (
    <>
      <HeaderBar navigation={navigation} />
      <ScreenHeading hidden>{t('HOME_LABEL')}</ScreenHeading>
      <View style={styles.searchBlock}>
        <SearchBar
          ref={searchBar}
          onFocus={onSearchFocus}
          onChangeSearchText={onChangeSearchText}
          onSearchCancel={onSearchCancel}
          showCancel={search.isSearching}
          initialText={search.text}
        />
      </View>
    </>
  );

  const results = view === 'results';
  return (
    <OrientedScreen orientation={PORTRAIT}>
      {isVisible ? (
        <View style={styles.page} testID="HomeScreen">
          <FlatList
            style={styles.page}
            data={items}
            keyExtractor={pageItemKey}
            renderItem={renderItem}
            // The rows read the result through `renderItem`; a new result must redraw them.
            extraData={search}
            // Rows of one height are placed without measuring each of them.
            getItemLayout={results ? resultRowLayout : undefined}
            CellRendererComponent={results ? UnmeasuredCell : undefined}
            ListHeaderComponent={header}
            contentContainerStyle={results ? styles.results : undefined}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
            testID={results ? 'SearchResults' : undefined}
            accessibilityLabel={results ? t('SEARCH_RESULTS') : undefined}
          />
        </View>
      ) : (
        <View style={styles.page} />
      )}
    </OrientedScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  // A readable width on a laptop; on a phone 90 % is always the narrower.
  searchBlock: {
    width: '90%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 20,
  },
  results: { paddingBottom: 30 },
});
