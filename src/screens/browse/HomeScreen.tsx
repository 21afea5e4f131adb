import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import type { Category, Tutorial } from '../../state/records';
import type { LoadedOrNotTutorials } from '../../state/tutorialMap';
import { focusCameFromTab } from '../../ui/focus';
import { OrientedScreen, PORTRAIT } from '../../ui/OrientedScreen';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { StatusBarHelper } from '../../ui/StatusBarHelper';
import { READABLE_WIDTH } from '../../ui/layout/breakpoints';
import { Theme } from '../../ui/Theme';
import { typingPause } from '../../ui/typingPause';
import { CatalogueNotice } from './CatalogueNotice';
import { CatalogueView } from './CatalogueView';
import { openTutorial } from './openTutorial';
import { prepareSearch } from './search';
import { QuickSearchHelp } from './QuickSearchHelp';
import { SearchBar, type SearchBarHandle } from './SearchBar';
import { RESULT_ROW_HEIGHT } from './resultRow';
import { ResultRow } from './ResultRow';
import { NoMatch, pressResult } from './SearchResults';
import {
  browsing,
  cancelled,
  focused,
  searchView,
  textChanged,
  withSameResultKept,
  type SearchState,
} from './searchState';

/**
 * Keys closer together than this are a burst, whose results wait for it to end: rows drawn
 * between two keys of a burst land in the next key's frame and hold its letter back. A fast
 * typist's keys, 80 ms apart, each still get their results.
 */
const SEARCH_BURST_MS = 50;

interface PendingSearch {
  text: string;
  tutorials: LoadedOrNotTutorials;
  categories: readonly Category[];
}

type HomeNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'addListener'>;

/** What the page's list holds below the header: a result's tutorial id, or one whole view. */
type PageItem = string | { view: 'catalogue' | 'help' | 'noMatch' };
const CATALOGUE_ITEM: PageItem = { view: 'catalogue' };
const HELP_ITEM: PageItem = { view: 'help' };
const NO_MATCH_ITEM: PageItem = { view: 'noMatch' };
// A result row is keyed by its place, not by its tutorial: the next keystroke then fills the rows
// already in the page with other tutorials instead of building new ones.
const pageItemKey = (item: PageItem, index: number) =>
  typeof item === 'string' ? `result:${index}` : item.view;
/**
 * A list cell. A result row is never measured: the list measures every cell it draws, and on the
 * web each measure forces a layout of the page; rows of one height need none, their place comes
 * from their index. The one-view cells (the catalogue, the help) are measured as usual. One
 * component for both, so that leaving the help for the results does not rebuild the list.
 */
function PageCell({ style, children, onFocusCapture, onLayout, item }: CellRendererProps<PageItem>) {
  // The focused cell stays drawn while the list scrolls: the list learns of it through this.
  const cellProps = {
    onFocusCapture,
    onLayout: typeof item === 'string' ? undefined : onLayout,
  } as ViewProps;
  return (
    <View style={style} {...cellProps}>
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

  // The search a keystroke asks for runs once the typed letter is on screen (or, in a burst of
  // keys, once the burst ends), with the last text typed. The catalogue is the one at that
  // keystroke: a later load changes the next search, not this one.
  const [searchPause] = useState(() =>
    typingPause<PendingSearch>(({ text, tutorials, categories }) => {
      // A transition: a keystroke that comes while the rows are being drawn goes first.
      const next = textChanged(tutorials, text, categories);
      startTransition(() => setSearch((previous) => withSameResultKept(previous, next)));
    }, SEARCH_BURST_MS),
  );
  useEffect(() => () => searchPause.cancel(), [searchPause]);
  const onChangeSearchText = useCallback(
    (text: string) => {
      const state = store.getState();
      searchPause.typed({ text, tutorials: state.tutorial.tutorials, categories: state.category.categories });
    },
    [store, searchPause],
  );
  const onSearchFocus = useCallback(() => {
    // The first keystroke then finds the catalogue's texts ready.
    const state = store.getState();
    prepareSearch(state.tutorial.tutorials, state.category.categories);
    // Reached with Tab, the field waits for a keystroke: showing the help at once would replace the
    // rows after it, and a keyboard user could never reach them.
    if (!focusCameFromTab()) setSearch(focused);
  }, [store]);
  const onSearchCancel = useCallback(() => {
    searchPause.cancel();
    setSearch(cancelled());
  }, [searchPause]);
  const onQuickSearch = useCallback(
    (text: string) => {
      logEvent('HomeView_QuickSearch', { text });
      searchBar.current?.setValue(text);
      onChangeSearchText(text);
    },
    [onChangeSearchText],
  );
  const onTutorialPress = useCallback(
    (tutorial: Tutorial) => {
      logEvent('PressTutorial', { tutorial: tutorial.id });
      openTutorial(navigation, tutorial);
    },
    [navigation],
  );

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

  // Stable while the result is: a letter that changes no match redraws nothing in the list.
  const noMatchText = items[0] === NO_MATCH_ITEM ? search.text : '';
  const renderItem = useCallback<ListRenderItem<PageItem>>(
    ({ item }) => {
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
      return <NoMatch text={noMatchText} />;
    },
    [
      result,
      noMatchText,
      navigation,
      categories,
      featured,
      shared,
      user,
      onTutorialPress,
      onQuickSearch,
      onResultPress,
    ],
  );

  // The field reads `initialText` only when it mounts, which happens when the screen shows again;
  // the header is not redrawn with every result.
  const header = useMemo(
    () => (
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
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- search.text: see above
    [navigation, onSearchFocus, onChangeSearchText, onSearchCancel, search.isSearching, isVisible],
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
            extraData={result}
            // Rows of one height are placed without measuring each of them.
            getItemLayout={results ? resultRowLayout : undefined}
            CellRendererComponent={PageCell}
            ListHeaderComponent={header}
            contentContainerStyle={results ? styles.results : undefined}
            keyboardShouldPersistTaps="handled"
            // A screenful at once, then the rows beyond it a few at a time, each batch short enough
            // to leave the next keystroke its frame.
            initialNumToRender={8}
            maxToRenderPerBatch={4}
            windowSize={3}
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
