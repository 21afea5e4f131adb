import { TextInput, type StyleProp, type TextStyle } from 'react-native';

/** A password field of the connect form; the placeholder tells the password from its confirmation. */
export function PasswordField({
  placeholder,
  value,
  onChange,
  style,
}: {
  placeholder: string;
  value: string;
  onChange: (password: string) => void;
  style: StyleProp<TextStyle>;
}) {
  return (
    <TextInput
      style={style}
      placeholder={placeholder}
      placeholderTextColor="#999"
      value={value}
      onChangeText={onChange}
      secureTextEntry
      maxLength={128}
      autoCapitalize="none"
      autoComplete="new-password"
      textContentType="newPassword"
    />
  );
}
