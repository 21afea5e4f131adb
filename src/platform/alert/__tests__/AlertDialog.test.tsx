import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertDialog } from '../AlertDialog';
import { createAlertQueue } from '../alertQueue';

function setUp() {
  const queue = createAlertQueue();
  render(<AlertDialog queue={queue} />);
  return queue;
}

describe('the web alert dialog', () => {
  it('shows title, text and buttons, and closes before running the pressed button', () => {
    const queue = setUp();
    const remove = jest.fn(() => queue.current());
    act(() =>
      queue.push('Delete post', 'This cannot be undone', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: remove },
      ]),
    );
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('AlertTitle')).toHaveTextContent('Delete post');
    expect(screen.getByTestId('AlertMessage')).toHaveTextContent('This cannot be undone');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);

    fireEvent.press(screen.getByTestId('AlertButton-Delete'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveReturnedWith(null);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws a cancel-style button apart from the others', () => {
    const queue = setUp();
    act(() => queue.push('Leave?', undefined, [{ text: 'Stay', style: 'cancel' }, { text: 'Leave' }]));
    const weight = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
    expect(weight('Stay')).toBe('700');
    expect(weight('Leave')).not.toBe('700');
    expect(screen.queryByTestId('AlertMessage')).toBeNull();
  });

  it('gives a single OK without buttons', () => {
    const queue = setUp();
    act(() => queue.push('Error', 'You must authorize permissions for Mova in the settings'));
    fireEvent.press(screen.getByTestId('AlertButton-OK'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['not cancelable by default', undefined, true],
    ['not cancelable', { cancelable: false }, true],
    ['cancelable', { cancelable: true }, false],
  ])('when %s, a tap outside leaves it open: %p', (_case, options, staysOpen) => {
    const queue = setUp();
    const onDismiss = jest.fn();
    act(() =>
      queue.push('Rate Mova', 'Do you like it?', [{ text: 'Yes' }], options && { ...options, onDismiss }),
    );
    fireEvent.press(screen.getByTestId('AlertBackdrop'));
    expect(screen.queryByRole('alert') !== null).toBe(staysOpen);
    expect(onDismiss).toHaveBeenCalledTimes(options?.cancelable ? 1 : 0);
  });

  it('shows alerts one at a time, in the order raised', () => {
    const queue = setUp();
    act(() => {
      queue.push('First');
      queue.push('Second');
    });
    expect(screen.getByTestId('AlertTitle')).toHaveTextContent('First');
    fireEvent.press(screen.getByTestId('AlertButton-OK'));
    expect(screen.getByTestId('AlertTitle')).toHaveTextContent('Second');
  });
});
