/*
 * Draws a modal form from what its caller passes in: password fields, an error line, a main button
 * and a cancel button. The caller owns the typed values, the busy flag and the error, and
 * keystrokes go straight back through each field's own callback. The Enter key and the main button
 * share one guarded submit. While `busy` is true the inputs, both buttons and the modal's close
 * request do nothing.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { t } from '../../i18n';
import { moveFocusTo } from '../../ui/focus';
import { RingedTextInput } from '../../ui/RingedTextInput';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { accountFormLook } from '../account/accountFormLook';

/**
 * One controlled input; array order is screen order. `id` must be unique within the dialog,
 * because it is the React key and the tail of the test id: `current` inside `ChangePasswordDialog`
 * gives `ChangePasswordDialog-current`.
 */
export interface DialogPasswordField {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Selects the autofill hints, so that a password manager fills in the saved password for
   * `current` and can suggest a fresh one for `new`.
   */
  purpose: 'current' | 'new';
}

/**
 * A dialog holding a short account form (passwords to check or choose). Its failures show inside
 * it, so that no second dialog opens over it; Enter in a field submits, Escape closes, and focus
 * starts in the first field (or on the main button when there is none).
 */
export function AccountFormDialog({
  id,
  title,
  children,
  fields,
  submitLabel,
  destructive = false,
  busy,
  error,
  onSubmit,
  onClose,
}: {
  id: string;
  title: string;
  children?: ReactNode;
  fields: DialogPasswordField[];
  submitLabel: string;
  destructive?: boolean;
  busy: boolean;
  /**
   * Null or an empty text draws no error line.
   */
  error: string | null;
  onSubmit: () => void;
  onClose: () => void;
}) {
  // Typed as input and view together because it lands on the first field or, without fields, on
  // the main button. The two conditions exclude each other, so one element at a time holds it.
  const first = useRef<TextInput & View>(null);

  useEffect(() => {
    // Waits a frame so that the modal's content is mounted before focus moves, and the cleanup
    // cancels that frame if the dialog closes first. With no dependencies this happens once, so an
    // error appearing later does not pull focus back to the first field.
    const frame = requestAnimationFrame(() => moveFocusTo(first));
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = () => {
    // Enter reaches this without passing the button's `disabled`, so this check keeps a second
    // submission from starting while one runs.
    if (!busy) onSubmit();
  };
  const titleId = `${id}-title`;
  // Ties the dialog's accessible name to the title, whose `nativeID` is the same string. The cast
  // keeps the type checker from comparing the attribute with the modal's declared props.
  const dialogName = { 'aria-labelledby': titleId } as object;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => !busy && onClose()} {...dialogName}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={id}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} nativeID={titleId} role="heading">
              {title}
            </Text>
            {children}
            {fields.map((field, index) => (
              <RingedTextInput
                key={field.id}
                ref={index === 0 ? first : undefined}
                testID={`${id}-${field.id}`}
                style={styles.input}
                accessibilityLabel={field.label}
                placeholder={field.label}
                placeholderTextColor={accountFormLook.placeholderColor}
                value={field.value}
                onChangeText={field.onChange}
                onSubmitEditing={submit}
                blurOnSubmit={false}
                submitBehavior="submit"
                returnKeyType="go"
                secureTextEntry
                maxLength={128}
                autoCapitalize="none"
                autoComplete={field.purpose === 'current' ? 'current-password' : 'new-password'}
                textContentType={field.purpose === 'current' ? 'password' : 'newPassword'}
                editable={!busy}
              />
            ))}
            {error ? (
              <Text style={styles.error} accessibilityRole="alert" testID={`${id}-error`}>
                {error}
              </Text>
            ) : null}
            <Touchable
              ref={fields.length === 0 ? first : undefined}
              style={[styles.button, destructive && styles.destructive]}
              onPress={submit}
              disabled={busy}
              testID={`${id}-submit`}
            >
              {busy ? (
                <ActivityIndicator color={Theme.colors.inverse} accessibilityLabel={t('LOADING')} />
              ) : (
                <Text style={styles.buttonLabel}>{submitLabel}</Text>
              )}
            </Touchable>
            <Touchable style={styles.cancel} onPress={onClose} disabled={busy} testID={`${id}-cancel`}>
              <Text style={styles.cancelLabel}>{t('CANCEL')}</Text>
            </Touchable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog may grow to the height of the padded backdrop and no further; a longer form scrolls
 * inside it.
 */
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
    maxWidth: 420,
    maxHeight: '100%',
    borderRadius: 14,
    backgroundColor: Theme.defaultBackgroundColor,
    overflow: 'hidden',
  },
  content: { padding: 24 },
  title: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize4,
    fontWeight: Theme.boldWeight,
    color: Theme.colors.ink,
    marginBottom: 12,
  },
  input: { ...accountFormLook.input, marginTop: 12 },
  error: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.accentTextColor,
    marginTop: 12,
  },
  button: { ...accountFormLook.button, marginTop: 20 },
  // The accent's darker shade marks the action that cannot be undone.
  destructive: { backgroundColor: Theme.accentTextColor },
  buttonLabel: accountFormLook.buttonLabel,
  cancel: { marginTop: 8, paddingVertical: 12, alignItems: 'center' },
  cancelLabel: { fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.darkColor },
});
