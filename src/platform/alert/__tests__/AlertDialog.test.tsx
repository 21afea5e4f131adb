/*
 * Exercises the web dialog together with a real alert queue, so what is checked is the path from
 * push, through the queue's notice to its subscribers, to what the dialog draws. The tests raise
 * alerts with push inside act, answer them through presses or the modal's close request, then look
 * at what is left on screen and which handlers ran. Every test builds its own queue, so no alert
 * carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { onlyHostOfType } from '../../../ui/testSupport/hostElements';
import { AlertDialog } from '../AlertDialog';
import { createAlertQueue } from '../alertQueue';

async function setUp() {
  const queue = createAlertQueue();
  // Rendered while the queue is still empty, when the dialog draws nothing; it appears once push
  // notifies the subscribed component.
  await render(<AlertDialog queue={queue} />);
  return queue;
}

describe('the web alert dialog', () => {
  it('shows title, text and buttons, and closes before running the pressed button', async () => {
    const queue = await setUp();
    // Returns the queue's head at the moment the handler runs, so a null return value proves the
    // alert was removed before its handler was called.
    const remove = jest.fn(() => queue.current());
    await act(() =>
      queue.push('Delete post', 'This cannot be undone', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: remove },
      ]),
    );
    expect(screen.getByTestId('AlertDialog')).toBeTruthy();
    expect(screen.getByTestId('AlertTitle')).toHaveTextContent('Delete post');
    expect(screen.getByTestId('AlertMessage')).toHaveTextContent('This cannot be undone');
    // This alert is not cancelable, so its backdrop is a plain View and adds no button to the
    // list; the order is that of the array pushed.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);

    await fireEvent.press(screen.getByTestId('AlertButton-Delete'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveReturnedWith(null);
    expect(screen.queryByTestId('AlertDialog')).toBeNull();
  });

  it('draws a cancel-style button apart from the others', async () => {
    const queue = await setUp();
    await act(() => queue.push('Leave?', undefined, [{ text: 'Stay', style: 'cancel' }, { text: 'Leave' }]));
    // The button text carries an array of styles in which unmet conditions leave false; flattening
    // merges them, and the weight stays undefined unless the cancel style applied.
    const weight = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
    expect(weight('Stay')).toBe('700');
    expect(weight('Leave')).not.toBe('700');
    expect(screen.queryByTestId('AlertMessage')).toBeNull();
  });

  it('gives a single OK without buttons', async () => {
    const queue = await setUp();
    // With no button list the queue puts in its default OK, which has no handler, so pressing it
    // just closes the alert.
    await act(() => queue.push('Error', 'You must authorize permissions for Mova in the settings'));
    await fireEvent.press(screen.getByTestId('AlertButton-OK'));
    expect(screen.queryByTestId('AlertDialog')).toBeNull();
  });

  it.each([
    ['not cancelable by default', undefined, true],
    ['not cancelable', { cancelable: false }, true],
    ['cancelable', { cancelable: true }, false],
  ])('when %s, a tap outside leaves it open: %p', async (_case, options, staysOpen) => {
    const queue = await setUp();
    const onDismiss = jest.fn();
    // The handler is passed even in the case where cancelable is false, to show that a tap there
    // neither closes the alert nor reports a dismissal. With undefined options the expression
    // stays undefined.
    await act(() =>
      queue.push('Rate Mova', 'Do you like it?', [{ text: 'Yes' }], options && { ...options, onDismiss }),
    );
    await fireEvent.press(screen.getByTestId('AlertBackdrop'));
    expect(screen.queryByTestId('AlertDialog') !== null).toBe(staysOpen);
    expect(onDismiss).toHaveBeenCalledTimes(options?.cancelable ? 1 : 0);
  });

  it('shows alerts one at a time, in the order raised', async () => {
    const queue = await setUp();
    // Both are raised before the dialog redraws; it shows the head of the queue, so Second waits
    // until the press removes First.
    await act(() => {
      queue.push('First');
      queue.push('Second');
    });
    expect(screen.getByTestId('AlertTitle')).toHaveTextContent('First');
    await fireEvent.press(screen.getByTestId('AlertButton-OK'));
    expect(screen.getByTestId('AlertTitle')).toHaveTextContent('Second');
  });

  it('is named by its title, or by its message when it has none', async () => {
    const queue = await setUp();
    await act(() => queue.push('Error', 'Wrong password'));
    const modal = onlyHostOfType('Modal');
    expect(modal.props['aria-labelledby']).toBe(screen.getByTestId('AlertTitle').props.nativeID);
    expect(modal.props['aria-describedby']).toBe(screen.getByTestId('AlertMessage').props.nativeID);
    // The first alert must be answered before the next is pushed, or it would stay at the head and
    // the second set of names would never be drawn.
    await fireEvent.press(screen.getByTestId('AlertButton-OK'));
    // An empty title with a message makes the dialog take its name from the message's id.
    await act(() => queue.push('', 'Please check your emails'));
    expect(onlyHostOfType('Modal').props['aria-labelledby']).toBe(
      screen.getByTestId('AlertMessage').props.nativeID,
    );
  });

  // The last column is the answer expected in the list, or null when Escape must leave the alert
  // open. Yes and No without a cancel style give the queue neither a cancel button nor a sole
  // button to choose, so nothing is answered; the same pair with cancelable set is dismissed
  // instead.
  it.each([
    ['a single OK', [{ text: 'OK' }], undefined, 'OK'],
    [
      'a cancel button among others',
      [{ text: 'Delete' }, { text: 'Keep', style: 'cancel' }],
      undefined,
      'Keep',
    ],
    ['a choice without a cancel button', [{ text: 'Yes' }, { text: 'No' }], undefined, null],
    ['a cancelable choice', [{ text: 'Yes' }, { text: 'No' }], { cancelable: true }, 'dismissed'],
  ] as const)('Escape on %s answers %p', async (_case, buttons, options, expected) => {
    const queue = await setUp();
    const answers: string[] = [];
    await act(() =>
      queue.push(
        'Rate Mova',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => answers.push(button.text) })),
        options && { ...options, onDismiss: () => answers.push('dismissed') },
      ),
    );
    // Escape reaches the dialog as the modal's close request.
    await act(() => onlyHostOfType('Modal').props.onRequestClose());
    // Comparing the whole list also catches a second handler running, such as a button's handler
    // besides onDismiss.
    expect(answers).toEqual(expected ? [expected] : []);
    expect(screen.queryByTestId('AlertDialog') === null).toBe(expected !== null);
  });
});
