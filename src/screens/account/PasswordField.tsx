import type { StyleProp, TextStyle } from 'react-native';

import { RingedTextInput } from '../../ui/RingedTextInput';
import { accountFormLook } from './accountFormLook';

/**
 * A password field of the connect form; the placeholder tells the password from its confirmation
 * and names the field. Signing in offers the saved password, signing up a new one.
 */
export function PasswordField({
  placeholder,
  value,
  onChange,
  onSubmit,
  purpose,
  style,
}: {
  placeholder: string;
  value: string;
  onChange: (password: string) => void;
  /** Enter in the field submits its form. */
  onSubmit?: () => void;
  purpose: 'current' | 'new';
  style: StyleProp<TextStyle>;
}) {
  return (
    <RingedTextInput
      style={style}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={accountFormLook.placeholderColor}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      // The field keeps focus on Enter, so that an alert about the form gives it back there.
      blurOnSubmit={false}
      submitBehavior="submit"
      returnKeyType={onSubmit ? 'go' : undefined}
      secureTextEntry
      maxLength={128}
      autoCapitalize="none"
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
    />
  );
}
