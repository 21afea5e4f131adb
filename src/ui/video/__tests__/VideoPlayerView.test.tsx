import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { device } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import { platformSeekTime } from '../seekTime';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../testSupport/fakeVideoPlayer';
import { VideoPlayerView, type VideoPlayerViewHandle } from '../VideoPlayerView';

const fakeDevice = device as FakeDevice;
let players: FakeVideoPlayer[];
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  players = installFakeVideoPlayers();
  fakeDevice.os = 'ios';
});

afterEach(() => jest.useRealTimers());

describe('VideoPlayerView mirror notice', () => {
  it('shows "This tutorial is mirrored" at once and takes it away 8 s after mounting, for good', () => {
    const { rerender } = render(<VideoPlayerView source="a.mp4" mirrored />);
    expect(screen.getByText('This tutorial is mirrored')).toBeTruthy();
    rerender(<VideoPlayerView source="a.mp4" mirrored paused />);
    advance(7999);
    expect(screen.getByTestId('MirrorNotice')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('MirrorNotice')).toBeNull();
    rerender(<VideoPlayerView source="a.mp4" mirrored paused={false} />);
    advance(10_000);
    expect(screen.queryByTestId('MirrorNotice')).toBeNull();
  });

  it('draws no notice for a video that is not mirrored', () => {
    render(<VideoPlayerView source="a.mp4" />);
    expect(screen.queryByTestId('MirrorNotice')).toBeNull();
  });

  it('follows the mirroring in its text when asked to keep the notice', () => {
    const { rerender } = render(<VideoPlayerView source="a.mp4" mirrored mirrorNotice />);
    expect(screen.getByTestId('MediaTileMirrored')).toBeTruthy();
    rerender(<VideoPlayerView source="a.mp4" mirrored={false} mirrorNotice />);
    expect(screen.getByText('This tutorial is not mirrored')).toBeTruthy();
    expect(screen.queryByTestId('MediaTileMirrored')).toBeNull();
  });
});

describe('VideoPlayerView seek', () => {
  it.each([
    ['ios', 10, 10],
    ['android', 10, 11],
    ['web', 10, 10],
  ] as const)('on %s, a seek to %d s plays from %d s, within 50 ms', (os, asked, landed) => {
    fakeDevice.os = os;
    const ref = createRef<VideoPlayerViewHandle>();
    render(<VideoPlayerView source="a.mp4" ref={ref} />);
    ref.current?.seek(asked);
    expect(players[0].currentTime).toBe(landed);
    expect(players[0].seekTolerance).toEqual({ toleranceBefore: 0.05, toleranceAfter: 0.05 });
    expect(platformSeekTime(asked, os)).toBe(landed);
  });

  it('reaches the tile player through its own player field, and does nothing once gone', () => {
    const ref = createRef<VideoPlayerViewHandle>();
    render(<VideoPlayerView source="a.mp4" ref={ref} />);
    expect(ref.current?.player).toBe(players[0]);
    const handle = ref.current!;
    screen.unmount();
    expect(handle.player).toBeNull();
    expect(() => handle.seek(3)).not.toThrow();
  });
});

describe('VideoPlayerView taps and inputs', () => {
  it('reports taps on the video and passes every input on to the tile', () => {
    const onSingleTap = jest.fn();
    const onDoubleTap = jest.fn();
    const onLoad = jest.fn();
    render(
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
    fireEvent(detector, 'responderGrant', { nativeEvent: { pageX: 5 } });
    fireEvent(detector, 'responderGrant', { nativeEvent: { pageX: 6 } });
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    fireEvent(detector, 'responderGrant', { nativeEvent: { pageX: 7 } });
    advance(500);
    expect(onSingleTap).toHaveBeenCalledTimes(1);

    expect(players[0]).toMatchObject({ muted: true, loop: true });
    act(() => players[0].emit('statusChange', { status: 'readyToPlay' }));
    expect(onLoad).toHaveBeenCalledWith({ duration: 42 });
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});
