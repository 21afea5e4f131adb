/*
 * Holds the three typed passwords and takes a change from local check to result. A problem found
 * by the check ends the attempt before anything is dispatched. After that the `changePassword`
 * action decides: a rejection puts its text in the form, a success calls `onChanged`, and closing
 * the dialog is left to the owner.
 */
import { useState } from 'react';

import { useAppDispatch } from '../../app/store';
import { t } from '../../i18n';
import { logEvent } from '../../services/AnalyticsService';
import { changePassword } from '../../state/accountSecurity';
import { authErrorText } from '../account/authErrorText';
import { AccountFormDialog } from './AccountFormDialog';
import { passwordChangeProblem } from './accountForms';

/** The current password, then the new one twice; `onChanged` runs once the backend took it. */
export function ChangePasswordDialog({ onClose, onChanged }: { onClose: () => void; onChanged: () => void }) {
  const dispatch = useAppDispatch();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // The problem comes back as a translation key. The repeated password matters only to this
    // check; the action receives just the current and the new one.
    const problem = passwordChangeProblem({ currentPassword, newPassword, confirmPassword });
    if (problem) {
      setError(t(problem));
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await dispatch(changePassword({ currentPassword, newPassword }));
    // Lowered for both outcomes, so a refused password can be corrected and sent again with the
    // typed values still in place.
    setBusy(false);
    // The dispatched thunk resolves even when the change failed, so failure is found by matching
    // the outcome and not by a catch.
    if (changePassword.rejected.match(outcome)) {
      const message = authErrorText(outcome.error, t('ERROR'));
      logEvent('Settings_ChangePasswordError', { error: message });
      setError(message);
      return;
    }
    logEvent('Settings_PasswordChanged');
    onChanged();
  };

  return (
    <AccountFormDialog
      id="ChangePasswordDialog"
      title={t('CHANGE_PASSWORD')}
      fields={[
        {
          id: 'current',
          label: t('CURRENT_PASSWORD'),
          value: currentPassword,
          onChange: setCurrentPassword,
          purpose: 'current',
        },
        { id: 'new', label: t('NEW_PASSWORD'), value: newPassword, onChange: setNewPassword, purpose: 'new' },
        {
          id: 'confirm',
          label: t('CONFIRM_NEW_PASSWORD'),
          value: confirmPassword,
          onChange: setConfirmPassword,
          purpose: 'new',
        },
      ]}
      submitLabel={t('SAVE_PASSWORD')}
      busy={busy}
      error={error}
      onSubmit={submit}
      onClose={onClose}
    />
  );
}
