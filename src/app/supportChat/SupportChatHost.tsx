import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import { chat as defaultChat, type Chat, type ChatView } from '../../platform/chat';
import { captureFocus } from '../../ui/focus';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { lazyScreen } from '../lazyScreen';

// The chat's views are fetched when it first opens: most visits never open it. A fetch that fails
// shows the views' own "Try again" inside the dialog.
const loadViews = () => import('./supportChatViews');
const SupportChatComposer = lazyScreen(
  () => loadViews().then((views) => views.SupportChatComposer),
  'SupportChatComposer',
);
const SupportChatConversationList = lazyScreen(
  () => loadViews().then((views) => views.SupportChatConversationList),
  'SupportChatConversationList',
);

interface SupportChatHostProps {
  chat?: Pick<Chat, 'onPresent' | 'sendMessage' | 'listMessages'>;
}

const TITLE_ID = 'support-chat-title';
// The dialog element is the modal's own on web; these name it there.
const dialogName = { 'aria-labelledby': TITLE_ID } as object;
const subtitleLevel = { 'aria-level': 2 } as object;

/**
 * Draws the support chat where the app hosts it itself: it opens on the view the chat seam asks
 * for, as a dialog over the screen until closed. The modal keeps Tab inside it, closes on Escape
 * and gives focus back to the control that opened it. Where a hosted service draws its own,
 * nothing asks.
 */
export function SupportChatHost({ chat = defaultChat }: SupportChatHostProps) {
  const [view, setView] = useState<ChatView | null>(null);
  const [draft, setDraft] = useState('');
  // Noted before the composer's field takes focus, which the modal would otherwise take for the opener.
  const returnFocus = useRef<(() => void) | null>(null);

  useEffect(() => {
    const subscription = chat.onPresent((next) => {
      returnFocus.current ??= captureFocus();
      setView(next);
    });
    return () => subscription.remove();
  }, [chat]);

  useEffect(() => {
    if (view !== null || !returnFocus.current) return;
    const restore = returnFocus.current;
    returnFocus.current = null;
    restore();
  }, [view]);

  if (!view) return null;
  const close = () => setView(null);
  return (
    <Modal visible animationType="none" onRequestClose={close} {...dialogName}>
      <SafeAreaView style={styles.layer} testID="SupportChat">
        <View style={styles.top}>
          <Text style={styles.title} nativeID={TITLE_ID} role="heading" {...subtitleLevel}>
            {t('SUPPORT_TITLE')}
          </Text>
          <Touchable onPress={close} testID="SupportChatClose">
            <Text style={styles.close}>{t('CLOSE_LABEL')}</Text>
          </Touchable>
        </View>
        {view === 'composer' ? (
          <SupportChatComposer
            chat={chat}
            draft={draft}
            onDraftChange={setDraft}
            onSent={() => setView('conversations')}
          />
        ) : (
          <SupportChatConversationList chat={chat} onNewMessage={() => setView('composer')} />
        )}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  top: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    ...Theme.globalStyles.safeAreaStyle,
  },
  title: { fontFamily: Theme.fontName, fontSize: Theme.fontSize4, color: Theme.darkColor },
  close: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.accentTextColor },
});
