/*
 * Draws the form for writing one message to support and sends it through the chat it is given. The
 * text lives in the host's draft when there is one and in local state otherwise. Both the button
 * and the Enter key lead to the same send function, which locks the form while waiting, then
 * either empties it and hands the sent message to onSent, or shows why it failed.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Chat, ChatMessage } from '../../platform/chat';
import { t } from '../../i18n';
import { Theme } from '../../ui/Theme';
import { isSendKey, type KeyPress } from '../../ui/sendKey';
import { Touchable } from '../../ui/Touchable';
import { limitErrorText } from '../limitErrorText';

interface SupportChatComposerProps {
  chat: Pick<Chat, 'sendMessage'>;
  onSent(message: ChatMessage): void;
  /** The text being written, kept by the host so that closing the chat (Escape) loses nothing. */
  draft?: string;
  onDraftChange?(text: string): void;
}

/** Writes one message to support; on failure the text stays so nothing typed is lost. */
export function SupportChatComposer({ chat, onSent, draft, onDraftChange }: SupportChatComposerProps) {
  // The draft is read here once, at mount; later changes to it reach the field through `text`
  // below.
  const [ownText, setOwnText] = useState(draft ?? '');
  // `??` lets an empty draft count as a value, so a host that clears its draft empties the field
  // whatever the local text holds.
  const text = draft ?? ownText;
  const setText = (next: string) => {
    setOwnText(next);
    onDraftChange?.(next);
  };
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Blank text counts as nothing to send: '  ' trims to ''.
  const canSend = text.trim() !== '' && !sending;

  const send = async () => {
    // The disabled button stops presses only; Enter calls send directly, so the check is needed
    // here as well.
    if (!canSend) return;
    // The field is not editable while this is set, so nothing typed during the wait can be wiped
    // by the clearing after it.
    setSending(true);
    setFailure(null);
    try {
      const message = await chat.sendMessage(text.trim());
      setSending(false);
      // Emptied before onSent, since the host may switch views there; this also clears the host's
      // draft, which would otherwise show the sent message when the composer next opens.
      setText('');
      onSent(message);
    } catch (error) {
      setSending(false);
      // The most specific reason wins: a limit's text, then the error's own message, then the
      // general sentence, which also covers an Error whose message is empty.
      const limit = limitErrorText(error);
      setFailure(
        limit
          ? t('SUPPORT_SEND_FAILED_BECAUSE', { reason: limit })
          : error instanceof Error && error.message
            ? t('SUPPORT_SEND_FAILED_BECAUSE', { reason: error.message })
            : t('SUPPORT_SEND_FAILED'),
      );
    }
  };

  return (
    <View style={styles.composer} testID="SupportChatComposer">
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        accessibilityLabel={t('SUPPORT_MESSAGE_LABEL')}
        placeholder={t('SUPPORT_PLACEHOLDER')}
        placeholderTextColor={Theme.mutedTextColor}
        multiline
        onKeyPress={(event) => {
          if (!isSendKey(event.nativeEvent as KeyPress)) return;
          // Enter sends, as in any chat; Shift+Enter still writes a new line.
          event.preventDefault();
          // The promise can be dropped because a failed send is caught inside and shown under the
          // field.
          void send();
        }}
        maxLength={2000}
        editable={!sending}
        autoFocus
        testID="SupportChatInput"
      />
      {failure ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
      <Touchable
        label={sending ? t('SUPPORT_SENDING') : undefined}
        style={[styles.send, !canSend && styles.sendDisabled]}
        onPress={send}
        disabled={!canSend}
        testID="SupportChatSend"
      >
        {sending ? (
          <ActivityIndicator color={Theme.colors.inverse} aria-hidden />
        ) : (
          <Text style={styles.sendText}>{t('SUPPORT_SEND')}</Text>
        )}
      </Touchable>
    </View>
  );
}

/**
 * Android centres text vertically in a tall field, hence the explicit 'top' on the input.
 */
const styles = StyleSheet.create({
  composer: { flex: 1, padding: Theme.contentMargin },
  input: {
    minHeight: 140,
    borderWidth: 1,
    borderColor: Theme.lightGrey,
    borderRadius: Theme.defaultButtonBorderRadius,
    padding: 12,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
    textAlignVertical: 'top',
  },
  failure: { marginTop: 12, color: Theme.accentTextColor, fontFamily: Theme.fontName },
  send: {
    marginTop: 16,
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.defaultButtonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.5 },
  sendText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.largeTextSize,
    fontWeight: Theme.largeBoldWeight,
  },
});
