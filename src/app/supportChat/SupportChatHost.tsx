import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { chat as defaultChat, type Chat, type ChatView } from '../../platform/chat';
import { Theme } from '../../ui/Theme';
import { SupportChatComposer } from './SupportChatComposer';
import { SupportChatConversationList } from './SupportChatConversationList';
import { supportChatTexts } from './supportChatTexts';

interface SupportChatHostProps {
  chat?: Pick<Chat, 'onPresent' | 'sendMessage' | 'listMessages'>;
}

/**
 * Draws the support chat where the app hosts it itself: it opens on the view the chat seam asks
 * for and covers the screen until closed. Where a hosted service draws its own, nothing asks.
 */
export function SupportChatHost({ chat = defaultChat }: SupportChatHostProps) {
  const [view, setView] = useState<ChatView | null>(null);

  useEffect(() => {
    const subscription = chat.onPresent(setView);
    return () => subscription.remove();
  }, [chat]);

  if (!view) return null;
  return (
    <SafeAreaView style={styles.layer} testID="SupportChat">
      <View style={styles.top}>
        <Text style={styles.title}>{supportChatTexts.title}</Text>
        <TouchableOpacity onPress={() => setView(null)} accessibilityRole="button" testID="SupportChatClose">
          <Text style={styles.close}>{supportChatTexts.close}</Text>
        </TouchableOpacity>
      </View>
      {view === 'composer' ? (
        <SupportChatComposer chat={chat} onSent={() => setView('conversations')} />
      ) : (
        <SupportChatConversationList chat={chat} onNewMessage={() => setView('composer')} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 500, backgroundColor: Theme.defaultBackgroundColor },
  top: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    ...Theme.globalStyles.safeAreaStyle,
  },
  title: { fontFamily: Theme.fontName, fontSize: Theme.fontSize4, color: Theme.darkColor },
  close: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.accentColor },
});
