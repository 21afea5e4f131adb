import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { t } from '../../i18n';
import { normalizeEmail } from './connectForm';

/** The e-mail field of the account forms: kept without surrounding white space, offered to autofill. */
export function EmailField({
  value,
  onChange,
  style,
}: {
  value: string;
  onChange: (email: string) => void;
  style: StyleProp<TextStyle>;
}) {
  return (
    <TextInput
      style={style}
      placeholder={t('EMAIL')}
      placeholderTextColor="#999"
      value={value}
      onChangeText={(typed) => onChange(normalizeEmail(typed))}
      maxLength={255}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
