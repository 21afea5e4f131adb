export type TouchableRole =
  'button' | 'link' | 'tab' | 'checkbox' | 'switch' | 'radio' | 'menuitem' | 'imagebutton';

export interface TouchableState {
  selected?: boolean;
  checked?: boolean;
  disabled?: boolean;
}

type AriaState = {
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-current'?: 'page';
  'aria-disabled'?: boolean;
};

const CHECKABLE = new Set<TouchableRole>(['checkbox', 'switch', 'radio']);

/** The role the page sees: the web has no image button, only a button that shows a picture. */
export function webRole(role: TouchableRole) {
  return role === 'imagebutton' ? 'button' : role;
}

/**
 * The ARIA state attributes a role allows. A checkbox must always say whether it is ticked, and a
 * state the role cannot carry is spelt the way that role can (a selected button is pressed, a
 * selected link is the current page) rather than dropped or left invalid.
 */
export function ariaStateFor(
  role: TouchableRole,
  { selected, checked, disabled }: TouchableState,
): AriaState {
  const aria: AriaState = {};
  if (CHECKABLE.has(role)) aria['aria-checked'] = Boolean(checked ?? selected);
  else if (role === 'tab') aria['aria-selected'] = Boolean(selected);
  else if (role === 'link') {
    if (selected) aria['aria-current'] = 'page';
  } else if (selected !== undefined || checked !== undefined) {
    aria['aria-pressed'] = Boolean(selected ?? checked);
  }
  if (disabled) aria['aria-disabled'] = true;
  return aria;
}

/**
 * Whether a key press activates the control, for the keys react-native-web leaves alone: it lets
 * Enter through on a link only for a real anchor's click, and Space only on buttons.
 */
export function keyActivates(role: TouchableRole, key: string) {
  const space = key === ' ' || key === 'Spacebar';
  if (role === 'link') return key === 'Enter';
  return space && (CHECKABLE.has(role) || role === 'tab');
}
