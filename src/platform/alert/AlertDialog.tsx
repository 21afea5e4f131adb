import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './index';
import type { AlertQueue } from './alertQueue';

/** The in-app alert dialog for browsers, where the toolkit's own alert shows nothing. */
export function AlertDialog({ queue }: { queue: AlertQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  const dismiss = () => queue.dismiss(current.id);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} testID="AlertBackdrop" accessible={false}>
        {/* A press inside the dialog must not reach the backdrop. */}
        <Pressable
          style={styles.dialog}
          onPress={() => undefined}
          accessibilityRole="alert"
          testID="AlertDialog"
        >
          <Text style={styles.title} testID="AlertTitle">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID="AlertMessage">
              {current.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, current.buttons.length > 2 && styles.stacked]}>
            {current.buttons.map((button, index) => (
              <DialogButton
                key={`${index}-${button.text}`}
                button={button}
                onPress={() => queue.press(current.id, button)}
              />
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const style = button.style ?? 'default';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', color: '#333333', paddingHorizontal: 16, paddingTop: 6 },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c7cc',
  },
  stacked: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 17, color: '#007aff' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#ff3b30' },
});
