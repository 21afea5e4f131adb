import type { ReactNode } from 'react';
import {
  Pressable,
  type AccessibilityRole,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TouchableProps extends Omit<PressableProps, 'accessibilityRole' | 'role' | 'style' | 'children'> {
  /** What the control is to assistive technology: a button, a link, a tab, a checkbox… */
  role?: Extract<AccessibilityRole, 'button' | 'link' | 'tab' | 'checkbox' | 'switch' | 'radio' | 'menuitem' | 'imagebutton'>;
  /** The accessible name; required for controls that show only an icon. */
  label?: string;
  selected?: boolean;
  checked?: boolean;
  disabled?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
}

/**
 * The one pressable every button, tab, link and icon control uses, so each carries a role, a
 * name and its state; on web these reach the page as role, aria-label and aria-* attributes.
 */
export function Touchable({ role = 'button', label, selected, checked, disabled, ...rest }: TouchableProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ selected, checked, disabled }}
      aria-selected={selected}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      {...rest}
    />
  );
}
