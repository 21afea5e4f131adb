import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { Chat, ChatMessage } from '../../platform/chat';
import { t } from '../../i18n';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';

interface SupportChatConversationListProps {
  chat: Pick<Chat, 'listMessages'>;
  onNewMessage(): void;
}

type Loading = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; messages: ChatMessage[] };

const formatMessageTime = (time: number) => new Date(time).toLocaleString();

/** The user's conversation with support, oldest message first. */
export function SupportChatConversationList({ chat, onNewMessage }: SupportChatConversationListProps) {
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    chat.listMessages().then(
      (messages) => current && setLoading({ kind: 'loaded', messages }),
      () => current && setLoading({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [chat, attempt]);

  const retry = () => {
    setLoading({ kind: 'loading' });
    setAttempt((count) => count + 1);
  };

  return (
    <View style={styles.list} testID="SupportChatConversationList">
      {loading.kind === 'loading' ? (
        <ActivityIndicator style={styles.centre} color="#000" aria-label={t('LOADING')} />
      ) : null}
      {loading.kind === 'failed' ? (
        <View style={styles.centre}>
          <Text style={styles.note}>{t('SUPPORT_LOAD_FAILED')}</Text>
          <Touchable onPress={retry} testID="SupportChatRetry">
            <Text style={styles.link}>{t('SUPPORT_RETRY')}</Text>
          </Touchable>
        </View>
      ) : null}
      {loading.kind === 'loaded' ? (
        <FlatList
          data={loading.messages}
          keyExtractor={(message) => String(message.id)}
          contentContainerStyle={styles.messages}
          ListEmptyComponent={<Text style={styles.note}>{t('SUPPORT_EMPTY')}</Text>}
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

const styles = StyleSheet.create({
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Theme.contentMargin },
  messages: { padding: Theme.contentMargin },
  note: { fontFamily: Theme.fontName, color: Theme.darkColor, textAlign: 'center' },
  link: { marginTop: 12, fontFamily: Theme.fontName, color: Theme.accentTextColor },
  bubble: { maxWidth: '80%', borderRadius: Theme.defaultButtonBorderRadius, padding: 10, marginBottom: 10 },
  fromUser: { alignSelf: 'flex-end', backgroundColor: '#FFDEE0' },
  fromSupport: { alignSelf: 'flex-start', backgroundColor: '#EEE' },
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
    color: '#FFF',
    fontFamily: Theme.fontName,
    fontSize: Theme.largeTextSize,
    fontWeight: Theme.largeBoldWeight,
  },
});
