import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { moveFocusTo } from '../../ui/focus';
import { Touchable } from '../../ui/Touchable';
import type { AlertButton } from './index';
import type { AlertQueue } from './alertQueue';
import { Theme } from '../../ui/Theme';

/**
 * The in-app alert dialog for browsers, where the toolkit's own alert shows nothing. The modal is
 * the page's dialog (it keeps Tab inside and gives focus back on closing); it is named by the
 * title, or by the message when there is no title, and opens with focus on its first button.
 */
export function AlertDialog({ queue }: { queue: AlertQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const firstButton = useRef<View>(null);
  const id = current?.id;

  useEffect(() => {
    if (id === undefined) return;
    const frame = requestAnimationFrame(() => moveFocusTo(firstButton));
    return () => cancelAnimationFrame(frame);
  }, [id]);

  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  const named = current.title !== '' || !current.message;
  // Web-only attributes of the dialog element that the modal draws.
  const dialogName = {
    'aria-labelledby': named ? titleId : messageId,
    'aria-describedby': named && current.message ? messageId : undefined,
  } as object;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => queue.escape(current.id)}
      {...dialogName}
    >
      <View style={styles.backdrop}>
        {/* Behind the dialog, so that presses inside it never reach it; no Tab stop of its own. */}
        {current.options.cancelable ? (
          <Touchable
            label={t('CLOSE_LABEL')}
            focusable={false}
            style={StyleSheet.absoluteFill}
            onPress={() => queue.dismiss(current.id)}
            testID="AlertBackdrop"
          />
        ) : (
          <View style={StyleSheet.absoluteFill} testID="AlertBackdrop" />
        )}
        <View style={styles.dialog} testID="AlertDialog">
          <Text style={styles.title} nativeID={titleId} testID="AlertTitle">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} nativeID={messageId} testID="AlertMessage">
              {current.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, current.buttons.length > 2 && styles.stacked]}>
            {current.buttons.map((button, index) => (
              <DialogButton
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                button={button}
                onPress={() => queue.press(current.id, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({
  button,
  onPress,
  ref,
}: {
  button: AlertButton;
  onPress: () => void;
  ref?: React.Ref<View>;
}) {
  const style = button.style ?? 'default';
  return (
    <Touchable
      ref={ref}
      label={button.text}
      testID={`AlertButton-${button.text}`}
      onPress={onPress}
      style={styles.button}
    >
      <Text
        style={[
          styles.buttonText,
          style === 'cancel' && styles.cancelText,
          style === 'destructive' && styles.destructiveText,
        ]}
      >
        {button.text}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.scrim40,
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    backgroundColor: Theme.colors.surface,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: Theme.colors.ink,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    textAlign: 'center',
    color: Theme.colors.text,
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.colors.separator,
  },
  stacked: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  // The system blue and red of the phones' alerts, darkened to reach 4.5:1 on white.
  buttonText: { fontSize: 17, color: Theme.colors.link },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: Theme.colors.destructive },
});
