/*
 * Covers Touchable and TabList as rendered, and the plain functions behind them as tables. The
 * rendered tests find controls by role and accessible name, so a control that lost either would
 * not be found at all. The tables call nextTabIndex, ariaStateFor, keyActivates and webRole
 * directly; Touchable builds its web props and its key handling from the last three, so a changed
 * row there changes what controls do on a page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabList } from '../TabList';
import { nextTabIndex } from '../tabListKeys';
import { Touchable } from '../Touchable';
import { ariaStateFor, keyActivates, webRole } from '../touchableAria';

describe('Touchable', () => {
  it('exposes its role, its name and its state', async () => {
    await render(
      <>
        <Touchable role="tab" label="I have an account" selected onPress={() => {}}>
          <Text>Sign in</Text>
        </Touchable>
        <Touchable role="checkbox" label="Enable camera usage" checked onPress={() => {}} />
        <Touchable label="Connect" disabled onPress={() => {}} />
      </>,
    );
    const tab = screen.getByRole('tab', { name: 'I have an account' });
    expect(tab).toBeSelected();
    const box = screen.getByRole('checkbox', { name: 'Enable camera usage' });
    expect(box).toBeChecked();
    // No role was passed, so this also checks that 'button' is the default.
    const button = screen.getByRole('button', { name: 'Connect' });
    expect(button).toBeDisabled();
  });

  it('presses, and stays still while disabled', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Touchable label="Home" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await rerender(<Touchable label="Home" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // Still one: the same onPress was kept through the rerender, so a press that got past disabled
    // would make it two.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['link', 'Enter', true],
    ['checkbox', ' ', true],
    ['tab', ' ', true],
  ] as const)('a %s answers %j from the keyboard, once per press', async (role, key, fires) => {
    const onPress = jest.fn();
    await render(<Touchable role={role} label="Control" onPress={onPress} />);
    const control = screen.getByRole(role, { name: 'Control' });
    const preventDefault = jest.fn();
    await fireEvent(control, 'keyDown', { key, preventDefault });
    // A held key sends repeats. Touchable prevents the browser's default for them too, but returns
    // before onPress, so the count stays at one.
    await fireEvent(control, 'keyDown', { key, repeat: true, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves the Tab order when told, and not otherwise', async () => {
    await render(
      <>
        <Touchable label="Backdrop" focusable={false} onPress={() => {}} />
        <Touchable label="OK" onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Backdrop' }).props.tabIndex).toBe(-1);
    // An ordinary control gets no tabIndex prop at all, which leaves the choice to Pressable.
    expect(screen.getByRole('button', { name: 'OK' }).props.tabIndex).toBeUndefined();
  });
});

describe('TabList', () => {
  it('keeps only the selected tab in the Tab order', async () => {
    await render(
      <TabList label="Main sections">
        <Touchable role="tab" label="Home" selected={false} onPress={() => {}} />
        <Touchable role="tab" label="Create" selected onPress={() => {}} />
      </TabList>,
    );
    expect(screen.getByLabelText('Main sections').props.role).toBe('tablist');
    // It takes all three to get -1: a TabList around the control, the role 'tab', and not being
    // selected.
    expect(screen.getByRole('tab', { name: 'Home' }).props.tabIndex).toBe(-1);
    expect(screen.getByRole('tab', { name: 'Create' }).props.tabIndex).toBeUndefined();
  });

  // The columns are key, current tab, number of tabs and result. The arrows wrap: right from 2 of
  // 3 gives 0, left from 0 gives 2. Null means no move: a key that is not for the list, no current
  // tab (-1), or no tabs.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 0, 3, null],
    ['ArrowRight', -1, 3, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from tab %d of %d moves to %p', (key, current, count, expected) => {
    expect(nextTabIndex(key, current, count)).toBe(expected);
  });
});

describe('ariaStateFor', () => {
  // A checkbox or tab states false even when nothing was passed, and a switch takes selected as
  // its checked state. A button carries aria-pressed only when selected is given, so a plain
  // button is not presented as a toggle. A link has aria-current only while selected.
  it.each([
    ['checkbox', {}, { 'aria-checked': false }],
    ['checkbox', { checked: true }, { 'aria-checked': true }],
    ['switch', { selected: true }, { 'aria-checked': true }],
    ['tab', {}, { 'aria-selected': false }],
    ['tab', { selected: true, disabled: true }, { 'aria-selected': true, 'aria-disabled': true }],
    ['button', {}, {}],
    ['button', { selected: false }, { 'aria-pressed': false }],
    ['imagebutton', { selected: true }, { 'aria-pressed': true }],
    ['link', { selected: true }, { 'aria-current': 'page' }],
    ['link', { selected: false }, {}],
  ] as const)('a %s with %j carries %j', (role, state, expected) => {
    // toEqual skips keys whose value is undefined, so the function may return such keys.
    expect(ariaStateFor(role, state)).toEqual(expected);
  });
});

describe('keyActivates', () => {
  // 'Spacebar' is the name older browsers give the space key. Space does nothing on a link, as in
  // browsers, where it scrolls the page.
  it.each([
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['checkbox', ' ', true],
    ['checkbox', 'Spacebar', true],
    ['switch', ' ', true],
    ['radio', ' ', true],
    ['tab', ' ', true],
    // Buttons already answer Enter and Space through react-native-web; a second answer would double the press.
    ['button', 'Enter', false],
    ['button', ' ', false],
    ['imagebutton', ' ', false],
    ['checkbox', 'a', false],
  ] as const)('a %s activated by %j: %s', (role, key, expected) => {
    expect(keyActivates(role, key)).toBe(expected);
  });

  it('shows an image button to the page as a button', () => {
    // 'imagebutton' is a React Native role that ARIA does not have, so it cannot go to the page as
    // it is.
    expect(webRole('imagebutton')).toBe('button');
    expect(webRole('link')).toBe('link');
  });
});
