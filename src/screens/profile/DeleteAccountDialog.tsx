/*
 * Asks for a last confirmation before an account is deleted, with or without a password field
 * depending on how the account signs in. Submitting dispatches `deleteAccount` with the password,
 * or with an empty object when none was asked for. A failure hands the form back, with a reason if
 * there is one to show, while a success goes on to `onDeleted`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/store';
import { t } from '../../i18n';
import { logEvent } from '../../services/AnalyticsService';
import { deleteAccount, type SignInMethod } from '../../state/accountSecurity';
import { Theme } from '../../ui/Theme';
import { AccountFormDialog } from './AccountFormDialog';
import { deleteAccountFailureText, deletedThings } from './accountForms';

/**
 * Names what a deletion removes and asks the account to prove itself: its password, or a fresh
 * sign-in with its provider. `onDeleted` runs once the account is gone.
 */
export function DeleteAccountDialog({
  method,
  username,
  onClose,
  onDeleted,
}: {
  method: SignInMethod | null;
  username: string | undefined;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // An unknown method (null) is handled as a password account. This one flag picks the field, the
  // payload and the prompt, which keeps the three in agreement.
  const asksPassword = method === 'password' || method === null;

  const submit = async () => {
    // Without a field the password stays empty, so the check must apply only when one is shown. It
    // compares with the empty string exactly: spaces are sent as typed.
    if (asksPassword && password === '') {
      setError(t('FILL_ALL_FIELDS'));
      return;
    }
    // Logged after the check, so an empty submission does not count as a confirmation.
    logEvent('Settings_ConfirmDeleteAccount');
    setBusy(true);
    setError(null);
    const outcome = await dispatch(deleteAccount(asksPassword ? { password } : {}));
    if (deleteAccount.rejected.match(outcome)) {
      // Only a failure lowers `busy`. After a success the form stays locked until the owner
      // removes it, so the deletion cannot be sent twice.
      setBusy(false);
      const message = deleteAccountFailureText(outcome.error);
      // Some failures may carry no text; then nothing is logged or shown and the form simply
      // becomes usable again.
      if (message) logEvent('Settings_DeleteAccountError', { error: message });
      setError(message);
      return;
    }
    onDeleted();
  };

  return (
    <AccountFormDialog
      id="DeleteAccountDialog"
      title={t('DELETE_ACCOUNT')}
      fields={
        asksPassword
          ? [
              {
                id: 'password',
                label: t('PASSWORD'),
                value: password,
                onChange: setPassword,
                purpose: 'current',
              },
            ]
          : []
      }
      submitLabel={t('DELETE_ACCOUNT_CONFIRM')}
      destructive
      busy={busy}
      error={error}
      onSubmit={submit}
      onClose={onClose}
    >
      <Text style={styles.text}>{t('DELETE_ACCOUNT_INTRO')}</Text>
      <View role="list" style={styles.list}>
        {deletedThings(username).map((thing) => (
          <Text key={thing} role="listitem" style={styles.item}>{`• ${thing}`}</Text>
        ))}
      </View>
      <Text style={styles.text}>{t('DELETE_ACCOUNT_UNDO')}</Text>
      <Text style={[styles.text, styles.prompt]}>
        {t(asksPassword ? 'DELETE_ACCOUNT_PASSWORD_PROMPT' : 'DELETE_ACCOUNT_PROVIDER_PROMPT')}
      </Text>
    </AccountFormDialog>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
  list: { marginVertical: 8, paddingLeft: 4 },
  item: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
    lineHeight: 20,
  },
  prompt: { marginTop: 12, fontWeight: Theme.boldWeight },
});
