/*
 * Shows the messages exchanged with support, one page at a time. An effect reads the newest page
 * on mount, on a new chat and on each retry; after that, scrolling up or pressing the retry in the
 * footer makes loadOlder fetch the page behind the stored cursor. All of it goes through a single
 * `loading` state, while the merging of pages and the decision whether to fetch are left to the
 * chatPages helpers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { Chat } from '../../platform/chat';
import { t } from '../../i18n';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { limitErrorText } from '../limitErrorText';
import { firstPage, shouldLoadOlder, withOlderPage, type ChatPages } from './chatPages';

interface SupportChatConversationListProps {
  chat: Pick<Chat, 'listMessages'>;
  onNewMessage(): void;
}

/**
 * Pages exist only in the 'loaded' case, and the progress of an older page is kept inside them, so
 * a failed older page leaves the messages already read on screen instead of replacing them with
 * the full failure view.
 */
type Loading =
  { kind: 'loading' } | { kind: 'failed'; reason: string } | { kind: 'loaded'; pages: ChatPages };

/**
 * Takes milliseconds since the epoch and writes them in the device's own locale and time zone.
 */
const formatMessageTime = (time: number) => new Date(time).toLocaleString();

/**
 * The user's conversation with support: the newest messages at the bottom, older pages read as
 * the list is scrolled up.
 */
export function SupportChatConversationList({ chat, onNewMessage }: SupportChatConversationListProps) {
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  // The number itself is never shown; raising it makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    // Belongs to one run of the effect. When the chat changes or a retry starts, the earlier run's
    // flag turns false, so its late reply cannot overwrite the newer one.
    let current = true;
    chat.listMessages().then(
      (page) => current && setLoading({ kind: 'loaded', pages: firstPage(page) }),
      (error: unknown) =>
        current && setLoading({ kind: 'failed', reason: limitErrorText(error) ?? t('SUPPORT_LOAD_FAILED') }),
    );
    return () => {
      current = false;
    };
  }, [chat, attempt]);

  const retry = () => {
    // The effect does not go back to 'loading' by itself, so without this the old failure would
    // stay up until the new reply came.
    setLoading({ kind: 'loading' });
    setAttempt((count) => count + 1);
  };

  const pages = loading.kind === 'loaded' ? loading.pages : null;
  // Scrolling calls this without `force` and leaves the decision to shouldLoadOlder; the footer's
  // retry passes true to skip that check after a failure.
  const loadOlder = useCallback(
    (force = false) => {
      // A null cursor means there is nothing older to read, and even `force` does not get past it.
      if (!pages || pages.olderCursor === null) return;
      if (!force && !shouldLoadOlder(pages)) return;
      // Kept so the reply can be matched to its request. If page 'A' was asked for but the state's
      // cursor has since become 'B', the reply is dropped; adding it would repeat messages or put
      // them out of place.
      const cursor = pages.olderCursor;
      // Set before the read starts, so the footer shows its spinner at once while the messages
      // stay visible.
      setLoading({ kind: 'loaded', pages: { ...pages, older: 'loading' } });
      chat.listMessages(cursor).then(
        (page) =>
          mounted.current &&
          setLoading((state) =>
            state.kind === 'loaded' && state.pages.olderCursor === cursor
              ? { kind: 'loaded', pages: withOlderPage(state.pages, page) }
              : state,
          ),
        () =>
          mounted.current &&
          setLoading((state) =>
            state.kind === 'loaded' ? { kind: 'loaded', pages: { ...state.pages, older: 'failed' } } : state,
          ),
      );
    },
    [chat, pages],
  );

  // The new-message button stands outside the three loading cases, so the user can still write to
  // support when the conversation cannot be read.
  return (
    <View style={styles.list} testID="SupportChatConversationList">
      {loading.kind === 'loading' ? (
        <ActivityIndicator style={styles.centre} color={Theme.colors.ink} aria-label={t('LOADING')} />
      ) : null}
      {loading.kind === 'failed' ? (
        <View style={styles.centre}>
          <Text style={styles.note} accessibilityRole="alert">
            {loading.reason}
          </Text>
          <Touchable onPress={retry} testID="SupportChatRetry">
            <Text style={styles.link}>{t('SUPPORT_RETRY')}</Text>
          </Touchable>
        </View>
      ) : null}
      {pages ? (
        <FlatList
          // Newest first, drawn from the bottom up: the list opens on the latest message, and its
          // end (reached by scrolling up) is where older pages come in.
          inverted
          data={pages.messages}
          keyExtractor={(message) => String(message.id)}
          contentContainerStyle={styles.messages}
          onEndReached={() => loadOlder()}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={<Text style={styles.note}>{t('SUPPORT_EMPTY')}</Text>}
          ListFooterComponent={
            pages.older === 'loading' ? (
              <ActivityIndicator
                style={styles.older}
                color={Theme.colors.ink}
                aria-label={t('SUPPORT_LOADING_OLDER')}
                testID="SupportChatLoadingOlder"
              />
            ) : pages.older === 'failed' ? (
              <View style={styles.older}>
                <Text style={styles.note}>{t('SUPPORT_OLDER_FAILED')}</Text>
                <Touchable onPress={() => loadOlder(true)} testID="SupportChatRetryOlder">
                  <Text style={styles.link}>{t('SUPPORT_RETRY')}</Text>
                </Touchable>
              </View>
            ) : null
          }
          renderItem={({ item }) => (
            <View style={[styles.bubble, item.from === 'user' ? styles.fromUser : styles.fromSupport]}>
              <Text style={styles.text} testID="SupportChatMessage">
                {item.text}
              </Text>
              <Text style={styles.time}>{formatMessageTime(item.time)}</Text>
            </View>
          )}
        />
      ) : null}
      <Touchable style={styles.newMessage} onPress={onNewMessage} testID="SupportChatNewMessage">
        <Text style={styles.newMessageText}>{t('SUPPORT_NEW_MESSAGE')}</Text>
      </Touchable>
    </View>
  );
}

/**
 * In a left-to-right layout the user's bubbles sit on the right and support's on the left; the 80%
 * limit keeps even a long message from filling the row, so its side stays visible.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Theme.contentMargin },
  messages: { padding: Theme.contentMargin },
  older: { alignItems: 'center', paddingVertical: 12 },
  note: { fontFamily: Theme.fontName, color: Theme.darkColor, textAlign: 'center' },
  link: { marginTop: 12, fontFamily: Theme.fontName, color: Theme.accentTextColor },
  bubble: { maxWidth: '80%', borderRadius: Theme.defaultButtonBorderRadius, padding: 10, marginBottom: 10 },
  fromUser: { alignSelf: 'flex-end', backgroundColor: Theme.colors.accentSoft },
  fromSupport: { alignSelf: 'flex-start', backgroundColor: Theme.colors.placeholder },
  text: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.darkColor },
  time: { marginTop: 4, fontFamily: Theme.fontName, fontSize: Theme.fontSize7, color: Theme.darkColor },
  newMessage: {
    margin: Theme.contentMargin,
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.defaultButtonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newMessageText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.largeTextSize,
    fontWeight: Theme.largeBoldWeight,
  },
});
