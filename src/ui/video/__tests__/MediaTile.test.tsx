/*
 * Checks the tile against fake players: the tests emit player events by hand, send the view's
 * first-frame event and step a fake clock across the 100 ms readiness delay. Players created by a
 * tile are found in the list that `installFakeVideoPlayers` returns, so a test renders first and
 * then asks `player()` for the newest. The groups follow a tile's life, from its loading state
 * through the orders and values its player gets to what is left after unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { pendingTimers } from '../../testSupport/pendingTimers';
import { MediaTile, type MediaTileHandle } from '../MediaTile';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../testSupport/fakeVideoPlayer';

/**
 * Replaced before each test, so no player carries over from one test to the next.
 */
let players: FakeVideoPlayer[];
/**
 * Looks the player up at each call, so after a second mount it means the newer tile's player. A
 * new source on the same tile keeps the same player.
 */
const player = () => players[players.length - 1];
const firstFrame = () => fireEvent(screen.getByTestId('VideoView'), 'firstFrameRender');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  players = installFakeVideoPlayers();
});

afterEach(() => jest.useRealTimers());

describe('MediaTile loading state', () => {
  it('shows the white box with "Loading" and a spinner by default', async () => {
    await render(<MediaTile source="https://media.test/a.mp4" />);
    expect(screen.getByTestId('MediaTileLoadingBox')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('MediaTileLoadingImage')).toBeNull();
  });

  it('shows the given title, or the spinner alone for an empty one', async () => {
    const { rerender } = await render(<MediaTile source="a.mp4" loadingTitle="Warming up" />);
    expect(screen.getByText('Warming up')).toBeTruthy();
    await rerender(<MediaTile source="a.mp4" loadingTitle="" />);
    // The title is read once, when the tile is created.
    expect(screen.getByText('Warming up')).toBeTruthy();

    // A rerender keeps the first title, so the empty one can only be tried on a new tile.
    await screen.unmount();
    await render(<MediaTile source="a.mp4" loadingTitle="" />);
    expect(screen.getByTestId('MediaTileLoadingBox')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    // The spinner alone still tells assistive technology what is going on.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('covers the box with the loading picture when one is given', async () => {
    await render(<MediaTile source="a.mp4" loadingImage="https://media.test/cover.jpg" />);
    expect(screen.getByTestId('MediaTileLoadingImage')).toBeTruthy();
    expect(screen.queryByTestId('MediaTileLoadingBox')).toBeNull();
    // A cover picture, shown to the eye only.
    expect(screen.getByTestId('MediaTileLoadingImage').props.accessibilityLabel).toBe('');
  });

  it.each([
    ['the first frame', () => firstFrame()],
    ['the load report', () => act(() => player().emit('statusChange', { status: 'readyToPlay' }))],
  ])('gives way to the video 100 ms after %s, not at once', async (_, report) => {
    await render(<MediaTile source="a.mp4" loadingImage="cover.jpg" />);
    await report();
    await advance(99);
    expect(screen.getByTestId('MediaTileLoadingImage')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('MediaTileLoadingImage')).toBeNull();
  });

  it('lets an owner take the load report; the first frame still ends the loading state', async () => {
    const onLoad = jest.fn();
    await render(<MediaTile source="a.mp4" onLoad={onLoad} />);
    // This starts the 100 ms wait. The ready status at 99 ms goes to `onLoad` and starts no second
    // wait, because the first frame is already counted, so the box goes at 100 ms.
    await firstFrame();
    await advance(99);
    expect(screen.getByTestId('MediaTileLoadingBox')).toBeTruthy();
    await act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    // The event carries only a status; the tile reads the 42 from the player's `duration`.
    expect(onLoad).toHaveBeenCalledWith({ duration: 42 });
    await advance(1);
    expect(screen.queryByTestId('MediaTileLoadingBox')).toBeNull();
  });

  // `onLoad` takes the load report, so the box can go only through the first frame that the ready
  // status stands in for.
  it('takes a ready player as its first frame when the view never reports one', async () => {
    const onLoad = jest.fn();
    await render(<MediaTile source="a.mp4" onLoad={onLoad} />);
    await act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    await advance(99);
    expect(screen.getByTestId('MediaTileLoadingBox')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('MediaTileLoadingBox')).toBeNull();
  });

  // With both reports taken by the owner no timer is started, so the box stays however far the
  // clock moves.
  it('keeps the loading state while an owner takes both readiness reports', async () => {
    const onLoad = jest.fn();
    const onReadyForDisplay = jest.fn();
    await render(<MediaTile source="a.mp4" onLoad={onLoad} onReadyForDisplay={onReadyForDisplay} />);
    await act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    await firstFrame();
    await advance(1000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The view's own report and the ready player's stand-in make one report.
    expect(onReadyForDisplay).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('MediaTileLoadingBox')).toBeTruthy();
  });

  // The second ready status is swallowed by the tile's own flag. Only a changed source clears that
  // flag, which is why the count reaches 2 after the rerender.
  it('reports the load once per source although buffering makes the player ready again', async () => {
    const onLoad = jest.fn();
    const { rerender } = await render(<MediaTile source="a.mp4" onLoad={onLoad} />);
    await act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    await act(() => player().emit('statusChange', { status: 'loading' }));
    await act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    expect(onLoad).toHaveBeenCalledTimes(1);

    await rerender(<MediaTile source="b.mp4" onLoad={onLoad} />);
    expect(player().replaceAsync).toHaveBeenCalledWith('b.mp4');
    await act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  // A new source resets the report flags but not `loaded`, so the old picture is not covered while
  // the next video loads.
  it('never shows the loading state again once loaded, even for a new source', async () => {
    const { rerender } = await render(<MediaTile source="a.mp4" />);
    await firstFrame();
    await advance(100);
    await rerender(<MediaTile source="b.mp4" />);
    expect(screen.queryByTestId('MediaTileLoadingBox')).toBeNull();
  });

  it('keeps the loading state up when the video never becomes ready, and hands errors to the owner', async () => {
    const onError = jest.fn();
    await render(<MediaTile source="broken.mp4" onError={onError} />);
    await act(() => player().emit('statusChange', { status: 'error', error: { message: 'bad address' } }));
    // Far past the 100 ms delay, to show that an error starts no timer. The box itself remains
    // after a failure, without title or spinner.
    await advance(10_000);
    expect(screen.getByTestId('MediaTileLoadingBox')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith({ message: 'bad address' });
  });
});

describe('MediaTile playback', () => {
  // Jest numbers the calls of all mocks in one rising sequence, so the latest pause and the latest
  // play can be compared. A mock that was never called gives 0, below the number of any real call.
  const lastCall = (mock: jest.Mock) => Math.max(0, ...mock.mock.invocationCallOrder.slice(-1));
  /** Whether the last pause/play order the player got was pause. */
  const isPaused = (p: FakeVideoPlayer) => lastCall(p.pause) > lastCall(p.play);

  // `paused` is set from the start, yet the tile has to play, because a frame must be drawn before
  // it can stop on one. The pause takes over only when `loaded` turns true at 100 ms.
  it('plays a thumbnail tile until it is ready, then pauses on that frame', async () => {
    await render(<MediaTile source="a.mp4" displayThumbnail paused muted />);
    expect(player().play).toHaveBeenCalled();
    expect(isPaused(player())).toBe(false);
    expect(player().muted).toBe(true);
    await firstFrame();
    await advance(99);
    expect(isPaused(player())).toBe(false);
    await advance(1);
    expect(isPaused(player())).toBe(true);
  });

  // No frame is reported in either half, so both tiles are still loading; `displayThumbnail` alone
  // makes the difference.
  it('ignores pause changes on a loading thumbnail tile, but not on a plain tile', async () => {
    const { rerender } = await render(<MediaTile source="a.mp4" displayThumbnail paused={false} />);
    await rerender(<MediaTile source="a.mp4" displayThumbnail paused />);
    expect(isPaused(player())).toBe(false);
    await screen.unmount();

    const plain = await render(<MediaTile source="a.mp4" paused={false} />);
    expect(isPaused(player())).toBe(false);
    await plain.rerender(<MediaTile source="a.mp4" paused />);
    expect(isPaused(player())).toBe(true);
    await plain.rerender(<MediaTile source="a.mp4" paused={false} />);
    expect(isPaused(player())).toBe(false);
  });

  // The tile takes its interval in milliseconds and the player in seconds, so 100 becomes 0.1.
  it('passes sound, looping, speed and progress reports on to the player', async () => {
    const onProgress = jest.fn();
    const { rerender } = await render(
      <MediaTile source="a.mp4" repeat rate={0.5} progressUpdateInterval={100} onProgress={onProgress} />,
    );
    expect(player()).toMatchObject({
      muted: false,
      loop: true,
      playbackRate: 0.5,
      preservesPitch: true,
      timeUpdateEventInterval: 0.1,
    });
    await act(() => player().emit('timeUpdate', { currentTime: 12.34 }));
    expect(onProgress).toHaveBeenCalledWith({ currentTime: 12.34 });
    // Dropping the props must bring the defaults back on the same player. Without `onProgress` the
    // interval goes to 0, which turns the reports off.
    await rerender(<MediaTile source="a.mp4" />);
    expect(player()).toMatchObject({ loop: false, playbackRate: 1, timeUpdateEventInterval: 0 });
  });

  // The flip is a style on the wrapper round the video, so the test looks for the id that wrapper
  // carries only while mirrored.
  it('flips the picture only when mirrored', async () => {
    const { rerender } = await render(<MediaTile source="a.mp4" />);
    expect(screen.queryByTestId('MediaTileMirrored')).toBeNull();
    await rerender(<MediaTile source="a.mp4" mirrored />);
    expect(screen.getByTestId('MediaTileMirrored')).toBeTruthy();
  });
});

describe('MediaTile lifetime', () => {
  it('offers its player while mounted, and releases it and drops its timer when it goes away', async () => {
    const ref = createRef<MediaTileHandle>();
    // `onProgress` makes the tile set an interval of 0.25 s, so the 0 expected after unmount has
    // to come from the teardown.
    await render(<MediaTile source="a.mp4" ref={ref} onProgress={() => undefined} />);
    const created = player();
    expect(ref.current?.player).toBe(created);
    await firstFrame();
    // The one timer is the 100 ms wait begun by the first frame; unmounting inside that wait has
    // to clear it.
    expect(pendingTimers()).toBe(1);
    // React empties `ref.current` on unmount, so the handle is kept here. Its getter reads the
    // tile's current value, which lets an owner still holding it see null instead of a released
    // player.
    const handle = ref.current;
    await screen.unmount();
    expect(pendingTimers()).toBe(0);
    expect(handle?.player).toBeNull();
    expect(created.release).toHaveBeenCalledTimes(1);
    expect(created.timeUpdateEventInterval).toBe(0);
    // The listeners must be gone as well, or a late event would reach the handlers of a tile that
    // no longer exists.
    expect(created.listenerCount()).toBe(0);
  });
});
