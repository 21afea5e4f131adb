import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DoubleTapDetector } from '../DoubleTapDetector';

const touch = (pageX: number) =>
  fireEvent(screen.getByTestId('DoubleTapDetector'), 'responderGrant', { nativeEvent: { pageX } });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let singleTap: jest.Mock;
let doubleTap: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  singleTap = jest.fn();
  doubleTap = jest.fn();
  render(
    <DoubleTapDetector singleTap={singleTap} doubleTap={doubleTap}>
      <Text>video</Text>
    </DoubleTapDetector>,
  );
});

afterEach(() => jest.useRealTimers());

describe('DoubleTapDetector', () => {
  it('reports one touch as a single tap 500 ms after it went down, with that touch', () => {
    touch(120);
    advance(499);
    expect(singleTap).not.toHaveBeenCalled();
    advance(1);
    expect(singleTap).toHaveBeenCalledTimes(1);
    expect(singleTap.mock.calls[0][0].nativeEvent.pageX).toBe(120);
    expect(doubleTap).not.toHaveBeenCalled();
  });

  it('reports two touches 300 ms apart as one double tap, at the second touch, and no single tap', () => {
    touch(10);
    advance(300);
    touch(700);
    expect(doubleTap).toHaveBeenCalledTimes(1);
    expect(doubleTap.mock.calls[0][0].nativeEvent.pageX).toBe(700);
    advance(1000);
    expect(singleTap).not.toHaveBeenCalled();
  });

  it('reports two touches 600 ms apart as two single taps, each 500 ms after its own touch', () => {
    touch(10);
    advance(500);
    expect(singleTap).toHaveBeenCalledTimes(1);
    advance(100);
    touch(20);
    advance(499);
    expect(singleTap).toHaveBeenCalledTimes(1);
    advance(1);
    expect(singleTap).toHaveBeenCalledTimes(2);
    expect(singleTap.mock.calls[1][0].nativeEvent.pageX).toBe(20);
    expect(doubleTap).not.toHaveBeenCalled();
  });

  it('starts over after a double tap: a third quick touch opens a new window', () => {
    touch(1);
    touch(2);
    touch(3);
    expect(doubleTap).toHaveBeenCalledTimes(1);
    advance(500);
    expect(singleTap).toHaveBeenCalledTimes(1);
    expect(singleTap.mock.calls[0][0].nativeEvent.pageX).toBe(3);
  });

  it('reports nothing when it goes away within the window', () => {
    touch(1);
    advance(200);
    screen.unmount();
    advance(1000);
    expect(singleTap).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('claims every touch, so the start of a drag counts too', () => {
    const claim = screen.getByTestId('DoubleTapDetector').props.onStartShouldSetResponder;
    expect(claim()).toBe(true);
  });
});

describe('DoubleTapDetector with its own window and without handlers', () => {
  it('uses the given delay and tolerates missing handlers', () => {
    screen.unmount();
    const onlySingle = jest.fn();
    render(<DoubleTapDetector singleTap={onlySingle} delay={200} />);
    touch(1);
    advance(150);
    touch(2);
    expect(onlySingle).not.toHaveBeenCalled();
    touch(3);
    advance(200);
    expect(onlySingle).toHaveBeenCalledTimes(1);
  });
});
