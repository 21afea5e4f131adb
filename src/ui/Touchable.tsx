import { useCallback, useContext, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { TabListContext } from './TabList';
import { ariaStateFor, keyActivates, webRole, type TouchableRole } from './touchableAria';

export interface TouchableProps extends Omit<
  PressableProps,
  'accessibilityRole' | 'role' | 'style' | 'children'
> {
  /** What the control is to assistive technology: a button, a link, a tab, a checkbox… */
  role?: TouchableRole;
  /** The accessible name; required for controls that show only an icon. */
  label?: string;
  selected?: boolean;
  checked?: boolean;
  disabled?: boolean;
  /**
   * False keeps the control out of the Tab order (a backdrop that closes a dialog, a second way
   * to the same action); it can still be pressed.
   */
  focusable?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  /** The host element, to move focus to it (a dialog's first button). */
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
}

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void; nativeEvent?: { repeat?: boolean } };

/**
 * The one pressable every button, tab, link and icon control uses, so each carries a role, a
 * name and its state; on web these reach the page as role, aria-label and aria-* attributes, and
 * links answer Enter and checkboxes, switches and tabs answer Space as browsers' own controls do.
 */
export function Touchable({
  role = 'button',
  label,
  selected,
  checked,
  disabled,
  focusable,
  onPress,
  ...rest
}: TouchableProps) {
  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      if (disabled || !onPress || !keyActivates(role, event.key)) return;
      event.preventDefault();
      if (event.repeat || event.nativeEvent?.repeat) return;
      onPress(event as unknown as GestureResponderEvent);
    },
    [disabled, onPress, role],
  );
  // Keyboard events are a web-only prop that React Native's types do not list.
  const webOnly = { onKeyDown } as object;
  // In a tab list only the selected tab is a Tab stop; the arrows reach the others.
  const inTabList = useContext(TabListContext);
  const tabStop = focusable !== false && !(inTabList && role === 'tab' && !selected);
  return (
    <Pressable
      accessibilityRole={role}
      role={webRole(role)}
      accessibilityLabel={label}
      accessibilityState={{ selected, checked, disabled }}
      {...ariaStateFor(role, { selected, checked, disabled })}
      disabled={disabled}
      onPress={onPress}
      {...(tabStop ? null : { tabIndex: -1 as const, focusable: false })}
      {...webOnly}
      {...rest}
    />
  );
}
