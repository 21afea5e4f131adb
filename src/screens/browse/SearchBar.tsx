import { useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { t } from '../../i18n';
import { logEvent } from '../../services/AnalyticsService';
import { StaticIcon } from '../../ui/StaticIcon';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

export const SEARCH_MAX_LENGTH = 255;

const touchSlop = { top: 10, bottom: 10, left: 10, right: 10 };

/** What the home screen reaches through its `searchBar` reference. */
export interface SearchBarHandle {
  /** As if the user had typed `text`: forwarded, then shown. */
  setValue(text: string): void;
}

interface SearchBarProps {
  onFocus: () => void;
  onChangeSearchText: (text: string) => void;
  onSearchCancel: () => void;
  showCancel: boolean;
  /** The text the field opens with: the last query, when the screen comes back to it. */
  initialText?: string;
  ref?: Ref<SearchBarHandle>;
}

/** The home screen's search field, with its cancel control while a search is active. */
export function SearchBar({
  onFocus,
  onChangeSearchText,
  onSearchCancel,
  showCancel,
  initialText = '',
  ref,
}: SearchBarProps) {
  const [searchTextValue, setSearchTextValue] = useState(initialText);
  // Read by the end-of-editing event, which can fire in the same turn as a change.
  const latestText = useRef(initialText);
  const input = useRef<TextInput>(null);

  const changeText = (text: string) => {
    onChangeSearchText(text);
    latestText.current = text;
    setSearchTextValue(text);
  };

  useImperativeHandle(ref, () => ({ setValue: changeText }));

  const focus = () => {
    logEvent('HomeView_FocusSearchBar');
    onFocus();
  };

  const endEditing = () => {
    logEvent('HomeView_SearchInputValue', { value: latestText.current });
  };

  const cancel = useCallback(() => {
    logEvent('HomeView_SearchCancel');
    input.current?.blur();
    Keyboard.dismiss();
    onSearchCancel();
    latestText.current = '';
    setSearchTextValue('');
  }, [onSearchCancel]);
  // Each keystroke redraws the field; the controls beside it stay as they are.
  const cancelLabel = t('SEARCH_CANCEL');
  const cancelControl = useMemo(
    () =>
      showCancel ? (
        <Touchable label={cancelLabel} hitSlop={touchSlop} onPress={cancel} testID="SearchCancel">
          {CLOSE_ICON}
        </Touchable>
      ) : null,
    [showCancel, cancel, cancelLabel],
  );

  // Escape empties a field that holds text, and leaves the search from an empty one.
  const keyPress = (event: { nativeEvent: { key: string } }) => {
    if (event.nativeEvent.key !== 'Escape') return;
    if (latestText.current !== '') changeText('');
    else if (showCancel) cancel();
  };

  return (
    <View style={styles.field}>
      {SEARCH_ICON}
      <TextInput
        ref={input}
        style={styles.input}
        value={searchTextValue}
        onChangeText={changeText}
        onFocus={focus}
        onBlur={endEditing}
        onSubmitEditing={() => input.current?.blur()}
        onKeyPress={keyPress}
        maxLength={SEARCH_MAX_LENGTH}
        placeholder={t('SEARCH_PLACEHOLDER')}
        placeholderTextColor={Theme.lightGrey}
        accessibilityLabel={t('SEARCH_LABEL')}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        testID="SearchInput"
      />
      {cancelControl}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: Theme.colors.field,
  },
  searchIcon: { marginRight: 10 },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
  },
  closeIcon: { marginLeft: 10 },
});

const SEARCH_ICON = <StaticIcon source={Theme.SEARCH_ICON} size={18} style={styles.searchIcon} />;
const CLOSE_ICON = <StaticIcon source={Theme.CLOSE_ICON} size={16} style={styles.closeIcon} />;
