import type { StyleProp, TextStyle } from 'react-native';

import { t } from '../../i18n';
import { RingedTextInput } from '../../ui/RingedTextInput';
import { accountFormLook } from './accountFormLook';
import { normalizeEmail } from './connectForm';

/** The e-mail field of the account forms: kept without surrounding white space, offered to autofill. */
export function EmailField({
  value,
  onChange,
  onSubmit,
  style,
}: {
  value: string;
  onChange: (email: string) => void;
  /** Enter in the field submits its form. */
  onSubmit?: () => void;
  style: StyleProp<TextStyle>;
}) {
  return (
    <RingedTextInput
      style={style}
      // The design shows no label above the field, so its placeholder text is also its name.
      accessibilityLabel={t('EMAIL')}
      placeholder={t('EMAIL')}
      placeholderTextColor={accountFormLook.placeholderColor}
      value={value}
      onChangeText={(typed) => onChange(normalizeEmail(typed))}
      onSubmitEditing={onSubmit}
      // The field keeps focus on Enter, so that an alert about the form gives it back there.
      blurOnSubmit={false}
      submitBehavior="submit"
      returnKeyType={onSubmit ? 'go' : undefined}
      maxLength={255}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
