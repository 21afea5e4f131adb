/*
 * Shows the player's keyboard shortcuts in a modal dialog, one row for each entry of
 * SHORTCUT_LIST. It holds no visibility state: the owner shows it by mounting it and hides it by
 * unmounting it once onClose is called. The modal's own close request, a press on the backdrop and
 * the close button all lead to onClose. After mounting, focus moves to the close button.
 */
import { useEffect, useRef } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { moveFocusTo } from '../../ui/focus';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { SHORTCUT_LIST } from './playerShortcuts';

interface ShortcutListProps {
  /**
   * Has to make the owner stop rendering the list: the modal is always drawn as visible, so it
   * stays up until it is unmounted.
   */
  onClose: () => void;
}

/** The player's keyboard shortcuts, opened with "?"; Escape or the close button leaves it. */
export function ShortcutList({ onClose }: ShortcutListProps) {
  const close = useRef<View>(null);
  // Runs once per mounting, so later renders of the player do not pull focus back to the close
  // button. The move waits one frame to give the modal time to put its content up, and closing
  // within that frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => moveFocusTo(close));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Web-only attribute of the dialog element the modal draws.
  const dialogName = { 'aria-labelledby': 'player-shortcuts-title' } as object;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} {...dialogName}>
      <View style={styles.backdrop}>
        <Touchable
          label={t('PLAYER_SHORTCUTS_CLOSE')}
          focusable={false}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={styles.dialog} testID="ShortcutList">
          <Text style={styles.title} nativeID="player-shortcuts-title" role="heading">
            {t('PLAYER_SHORTCUTS')}
          </Text>
          {SHORTCUT_LIST.map(({ keys, text }) => (
            <View key={text} style={styles.row}>
              <Text style={styles.keys}>{keys}</Text>
              <Text style={styles.text}>{t(text)}</Text>
            </View>
          ))}
          <Touchable ref={close} style={styles.close} onPress={onClose} testID="ShortcutListClose">
            <Text style={styles.closeText}>{t('PLAYER_SHORTCUTS_CLOSE')}</Text>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The percentages keep the dialog inside small windows: in one 390 wide, 92% is 358.8, just under
 * the fixed 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.scrim60,
  },
  dialog: {
    width: 360,
    maxWidth: '92%',
    maxHeight: '92%',
    padding: 20,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.colors.surface,
    gap: 6,
  },
  title: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
    marginBottom: 6,
  },
  row: { flexDirection: 'row', gap: 12 },
  keys: {
    width: 80,
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize6,
    color: Theme.darkColor,
  },
  text: { flex: 1, fontFamily: Theme.fontName, fontSize: Theme.fontSize6, color: Theme.darkColor },
  close: {
    alignSelf: 'flex-end',
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.accentColor,
  },
  closeText: { color: Theme.colors.inverse, fontFamily: Theme.fontName, fontWeight: Theme.boldWeight },
});
