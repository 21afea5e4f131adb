/*
 * Checks the single-video view by rendering it over fake players and moving a fake clock by hand,
 * so the notice and tap delays pass without real waiting. Inputs go in as props, ref calls,
 * responder events or player events; results are read from the screen, the callbacks and the first
 * fake in `players`. The setup puts the platform back to iOS before each test, which the seek
 * cases rely on since they change it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { device } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import { platformSeekTime } from '../seekTime';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../testSupport/fakeVideoPlayer';
import { VideoPlayerView, type VideoPlayerViewHandle } from '../VideoPlayerView';

const fakeDevice = device as FakeDevice;
let players: FakeVideoPlayer[];
/**
 * Wrapped in `act` so that state changes made by the timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  players = installFakeVideoPlayers();
  fakeDevice.os = 'ios';
});

afterEach(() => jest.useRealTimers());

describe('VideoPlayerView mirror notice', () => {
  it('shows "This tutorial is mirrored" at once and takes it away 8 s after mounting, for good', async () => {
    const { rerender } = await render(<VideoPlayerView source="a.mp4" mirrored />);
    expect(screen.getByText('This tutorial is mirrored')).toBeTruthy();
    // Pausing partway must not restart the countdown: 7999 ms and then 1 ms, counted from
    // mounting, still add up to the 8 s.
    await rerender(<VideoPlayerView source="a.mp4" mirrored paused />);
    await advance(7999);
    expect(screen.getByTestId('MirrorNotice')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('MirrorNotice')).toBeNull();
    // Playing again, with 10 s more on the clock, shows that the notice does not come back.
    await rerender(<VideoPlayerView source="a.mp4" mirrored paused={false} />);
    await advance(10_000);
    expect(screen.queryByTestId('MirrorNotice')).toBeNull();
  });

  it('draws no notice for a video that is not mirrored', async () => {
    await render(<VideoPlayerView source="a.mp4" />);
    expect(screen.queryByTestId('MirrorNotice')).toBeNull();
  });

  it('follows the mirroring in its text when asked to keep the notice', async () => {
    const { rerender } = await render(<VideoPlayerView source="a.mp4" mirrored mirrorNotice />);
    expect(screen.getByTestId('MediaTileMirrored')).toBeTruthy();
    await rerender(<VideoPlayerView source="a.mp4" mirrored={false} mirrorNotice />);
    expect(screen.getByText('This tutorial is not mirrored')).toBeTruthy();
    expect(screen.queryByTestId('MediaTileMirrored')).toBeNull();
  });
});

describe('VideoPlayerView seek', () => {
  it.each([
    ['ios', 10, 10],
    ['android', 10, 11],
    ['web', 10, 10],
  ] as const)('on %s, a seek to %d s plays from %d s, within 50 ms', async (os, asked, landed) => {
    fakeDevice.os = os;
    const ref = createRef<VideoPlayerViewHandle>();
    await render(<VideoPlayerView source="a.mp4" ref={ref} />);
    // The seek goes through the handle, so on Android the player gets 10 + 1 = 11 while iOS and
    // web keep 10. The last check ties that result to `platformSeekTime` itself.
    ref.current?.seek(asked);
    expect(players[0].currentTime).toBe(landed);
    expect(players[0].seekTolerance).toEqual({ toleranceBefore: 0.05, toleranceAfter: 0.05 });
    expect(platformSeekTime(asked, os)).toBe(landed);
  });

  it('reaches the tile player through its own player field, and does nothing once gone', async () => {
    const ref = createRef<VideoPlayerViewHandle>();
    await render(<VideoPlayerView source="a.mp4" ref={ref} />);
    expect(ref.current?.player).toBe(players[0]);
    // Kept in a variable because React sets `ref.current` to null on unmount, while an owner may
    // still hold the old handle.
    const handle = ref.current!;
    await screen.unmount();
    expect(handle.player).toBeNull();
    expect(() => handle.seek(3)).not.toThrow();
  });
});

describe('VideoPlayerView taps and inputs', () => {
  it('reports taps on the video and passes every input on to the tile', async () => {
    const onSingleTap = jest.fn();
    const onDoubleTap = jest.fn();
    const onLoad = jest.fn();
    await render(
      <VideoPlayerView
        source="a.mp4"
        muted
        repeat
        onLoad={onLoad}
        onSingleTap={onSingleTap}
        onDoubleTap={onDoubleTap}
      />,
    );
    const detector = screen.getByTestId('DoubleTapDetector');
    // Two touches with no time between them make one double tap. The third starts afresh and
    // counts as a single tap once the clock has moved on; a count of exactly one shows that the
    // double tap's first touch was not reported as single too.
    await fireEvent(detector, 'responderGrant', { nativeEvent: { pageX: 5 } });
    await fireEvent(detector, 'responderGrant', { nativeEvent: { pageX: 6 } });
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    await fireEvent(detector, 'responderGrant', { nativeEvent: { pageX: 7 } });
    await advance(500);
    expect(onSingleTap).toHaveBeenCalledTimes(1);

    expect(players[0]).toMatchObject({ muted: true, loop: true });
    await act(() => players[0].emit('statusChange', { status: 'readyToPlay' }));
    // 42 is the length a fake gets when `installFakeVideoPlayers` is given none.
    expect(onLoad).toHaveBeenCalledWith({ duration: 42 });
    // The clock has not moved since the readiness report, so the 100 ms delay is still running and
    // the loading state stays up.
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});
