/*
 * Drives the two-video view through fake players: a test emits the events a player would send,
 * presses the button or moves the timeline, then reads what the view set on both fakes. The fakes
 * land in `players` in creation order, so `take` and `clip` hold only while the view creates the
 * take's player first. `renderView` has to come first in a test, since rendering creates the
 * players and its readiness event starts the take off as loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { device } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import { SideBySideView } from '../SideBySideView';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../testSupport/fakeVideoPlayer';

const fakeDevice = device as FakeDevice;
let players: FakeVideoPlayer[];
/**
 * Looked up at each call, because `players` is replaced before every test.
 */
const take = () => players[0];
const clip = () => players[1];
/**
 * Jest numbers calls across all mocks in one sequence, so the later of the last `pause` and last
 * `play` wins: play at 4 and pause at 9 means paused. With neither called, both sides are 0 and
 * the answer is false.
 */
const isPaused = (p: FakeVideoPlayer) =>
  Math.max(0, ...p.pause.mock.invocationCallOrder) > Math.max(0, ...p.play.mock.invocationCallOrder);

beforeEach(() => {
  jest.useFakeTimers();
  players = installFakeVideoPlayers(12);
  fakeDevice.os = 'ios';
});

afterEach(() => jest.useRealTimers());

async function renderView(paused = false) {
  const onAction = jest.fn();
  const view = await render(
    <SideBySideView takeSource="take.mp4" clipSource="clip.mp4" paused={paused} onAction={onAction} />,
  );
  await act(() => take().emit('statusChange', { status: 'readyToPlay' }));
  return { onAction, ...view };
}

describe('SideBySideView', () => {
  it('plays the take and the clip, both looping, the clip silent', async () => {
    await renderView();
    expect(players).toHaveLength(2);
    expect(take()).toMatchObject({ loop: true, muted: false });
    expect(clip()).toMatchObject({ loop: true, muted: true });
    expect(isPaused(take())).toBe(false);
    expect(isPaused(clip())).toBe(false);
  });

  it('pulls the clip back into step whenever it drifts from the take', async () => {
    await renderView();
    clip().currentTime = 3;
    // A gap of 0.05 s is inside the 0.1 s tolerance, so the clip stays at 3; the next report
    // leaves a gap of 2 s and moves it to 5.
    await act(() => take().emit('timeUpdate', { currentTime: 3.05 }));
    expect(clip().currentTime).toBe(3);
    await act(() => take().emit('timeUpdate', { currentTime: 5 }));
    expect(clip().currentTime).toBe(5);
  });

  it('pauses and plays both with its one button', async () => {
    const { onAction } = await renderView();
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(isPaused(take())).toBe(true);
    expect(isPaused(clip())).toBe(true);
    expect(onAction).toHaveBeenLastCalledWith('pause', 0);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(isPaused(take())).toBe(false);
    expect(isPaused(clip())).toBe(false);
  });

  it('pauses both when the screen does', async () => {
    const { rerender } = await renderView();
    await rerender(<SideBySideView takeSource="take.mp4" clipSource="clip.mp4" paused />);
    expect(isPaused(take())).toBe(true);
    expect(isPaused(clip())).toBe(true);
  });

  it('seeks both from its timeline, by key and by a drag', async () => {
    const { onAction } = await renderView();
    await act(() => take().emit('timeUpdate', { currentTime: 2 }));
    const timeline = screen.getByTestId('SideBySideTimeline');
    // One arrow step is 5 s, so 2 becomes 7 on both players.
    await fireEvent(timeline, 'keyDown', { key: 'ArrowRight', preventDefault: jest.fn() });
    expect([take().currentTime, clip().currentTime]).toEqual([7, 7]);
    expect(onAction).toHaveBeenLastCalledWith('seek', 7);
    expect(timeline.props['aria-valuetext']).toBe('00:07 of 00:12');
    // Before the strip is measured a drag has nowhere to land but the start.
    await fireEvent(timeline, 'responderGrant', { nativeEvent: { pageX: 100 } });
    await fireEvent(timeline, 'responderRelease', { nativeEvent: { pageX: 100 } });
    expect([take().currentTime, clip().currentTime]).toEqual([0, 0]);
  });
});
