/*
 * Drives the detector with hand-sent touches and a fake clock, so a test can look one millisecond
 * before the window closes and again as it closes. A fresh detector with new mocks and the default
 * 500 ms window is mounted before each test; a test that needs other props unmounts it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pendingTimers } from '../../testSupport/pendingTimers';
import { DoubleTapDetector } from '../DoubleTapDetector';

/**
 * `pageX` doubles as a tag: the handler's event shows which touch it was given.
 */
const touch = (pageX: number) =>
  fireEvent(screen.getByTestId('DoubleTapDetector'), 'responderGrant', { nativeEvent: { pageX } });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let singleTap: jest.Mock;
let doubleTap: jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  singleTap = jest.fn();
  doubleTap = jest.fn();
  await render(
    <DoubleTapDetector singleTap={singleTap} doubleTap={doubleTap}>
      <Text>video</Text>
    </DoubleTapDetector>,
  );
});

afterEach(() => jest.useRealTimers());

describe('DoubleTapDetector', () => {
  it('reports one touch as a single tap 500 ms after it went down, with that touch', async () => {
    await touch(120);
    await advance(499);
    expect(singleTap).not.toHaveBeenCalled();
    await advance(1);
    expect(singleTap).toHaveBeenCalledTimes(1);
    expect(singleTap.mock.calls[0][0].nativeEvent.pageX).toBe(120);
    expect(doubleTap).not.toHaveBeenCalled();
  });

  // The second touch must cancel the armed timer; the further 1000 ms show that the single tap is
  // gone, not merely late.
  it('reports two touches 300 ms apart as one double tap, at the second touch, and no single tap', async () => {
    await touch(10);
    await advance(300);
    await touch(700);
    expect(doubleTap).toHaveBeenCalledTimes(1);
    expect(doubleTap.mock.calls[0][0].nativeEvent.pageX).toBe(700);
    await advance(1000);
    expect(singleTap).not.toHaveBeenCalled();
  });

  // The first timer fires at 500 ms, so the touch at 600 ms counts as a first one and is reported
  // at 1100 ms.
  it('reports two touches 600 ms apart as two single taps, each 500 ms after its own touch', async () => {
    await touch(10);
    await advance(500);
    expect(singleTap).toHaveBeenCalledTimes(1);
    await advance(100);
    await touch(20);
    await advance(499);
    expect(singleTap).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(singleTap).toHaveBeenCalledTimes(2);
    expect(singleTap.mock.calls[1][0].nativeEvent.pageX).toBe(20);
    expect(doubleTap).not.toHaveBeenCalled();
  });

  // All three touches share one instant of the fake clock. The second closes the pair, so the
  // third arms a new timer instead of pairing with the second.
  it('starts over after a double tap: a third quick touch opens a new window', async () => {
    await touch(1);
    await touch(2);
    await touch(3);
    expect(doubleTap).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(singleTap).toHaveBeenCalledTimes(1);
    expect(singleTap.mock.calls[0][0].nativeEvent.pageX).toBe(3);
  });

  it('reports nothing when it goes away within the window', async () => {
    await touch(1);
    await advance(200);
    await screen.unmount();
    await advance(1000);
    expect(singleTap).not.toHaveBeenCalled();
    expect(pendingTimers()).toBe(0);
  });

  it('claims every touch, so the start of a drag counts too', () => {
    const claim = screen.getByTestId('DoubleTapDetector').props.onStartShouldSetResponder;
    expect(claim()).toBe(true);
  });
});

describe('DoubleTapDetector with its own window and without handlers', () => {
  it('uses the given delay and tolerates missing handlers', async () => {
    // Removes the detector from `beforeEach`, so that only the one with its own delay is mounted.
    await screen.unmount();
    const onlySingle = jest.fn();
    await render(<DoubleTapDetector singleTap={onlySingle} delay={200} />);
    await touch(1);
    await advance(150);
    // At 150 ms this falls inside the 200 ms window: a double tap with no handler to call, which
    // still has to cancel the single tap.
    await touch(2);
    expect(onlySingle).not.toHaveBeenCalled();
    await touch(3);
    await advance(200);
    expect(onlySingle).toHaveBeenCalledTimes(1);
  });
});
