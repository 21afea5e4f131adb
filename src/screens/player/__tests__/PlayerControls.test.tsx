/*
 * Checks PlayerControls on its own, with mock callbacks and fake timers: when the controls fade in
 * and out, and how touches, drags and keys on the timeline become seek times. The timer functions
 * are wrapped before each test so that pending 4-second hide timers can be counted. Sizes rest on
 * a fixed mocked window, and the expected numbers follow from it. The position props change only
 * when a test rerenders, so whatever moves without that comes from the component itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PlayerControls, type PlayerControlsHandle } from '../PlayerControls';

// The tests' window: 844 × 390, a phone held sideways; the strip is 694 points long.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The strip runs from page position 50 to 744, so a touch's place on it is pageX minus 50, out
  // of 694.
  default: () => ({ width: 844, height: 390, scale: 2, fontScale: 1 }),
}));

/**
 * Runs inside act, so the state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const opacity = () => style('PlayerControls').opacity as number;
/**
 * Read from the inner parts element, while opacity is read from the outer one: the controls can be
 * visible without taking touches, as they are during the fade-in.
 */
const takesTouches = () => style('PlayerControlsParts').pointerEvents === 'box-none';

/**
 * Overrides are spread after the mock actions and so replace them; the mocks returned are still
 * the default ones. A test that passes its own callback has to check that one.
 */
async function renderControls(overrides: Partial<Parameters<typeof PlayerControls>[0]> = {}) {
  const ref = createRef<PlayerControlsHandle>();
  const actions = {
    onPause: jest.fn(),
    onBackward: jest.fn(),
    onForward: jest.fn(),
    onSeek: jest.fn(),
  };
  const props = { currentTime: 0, duration: 1, paused: false, ...actions, ...overrides };
  const view = await render(<PlayerControls ref={ref} {...props} />);
  // The new props are laid over the first ones and not over those of an earlier rerender.
  const rerender = (more: Partial<typeof props>) =>
    view.rerender(<PlayerControls ref={ref} {...props} {...more} />);
  return { ref, ...actions, rerender };
}

/** The 4-second hide timers set and neither run nor cancelled yet. */
let hideTimersLeft: () => unknown[];

// The order matters: fake timers go in first, so the functions kept below, and wrapped by the
// spies, are the fake ones that advance controls.
beforeEach(() => {
  jest.useFakeTimers();
  const pending = new Set<unknown>();
  const realSet = global.setTimeout;
  const realClear = global.clearTimeout;
  // Notes an id when the delay is exactly 4000 and passes each call on. The id is dropped just
  // before its callback runs, so the set holds timers that are still waiting; fade timers with
  // other delays are not counted.
  jest.spyOn(global, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) => {
    const id: unknown = realSet(() => {
      pending.delete(id);
      callback();
    }, ms);
    if (ms === 4000) pending.add(id);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(global, 'clearTimeout').mockImplementation(((id: Parameters<typeof clearTimeout>[0]) => {
    pending.delete(id);
    realClear(id);
  }) as typeof clearTimeout);
  hideTimersLeft = () => [...pending];
});

// The spies go first, which puts the fake timer functions back, and then the real ones replace
// those. In the opposite order, restoring the spies would leave fake timers in place.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PlayerControls visibility', () => {
  it('shows at first and is gone 4.2 s later without any touch', async () => {
    await renderControls();
    expect(opacity()).toBe(1);
    expect(takesTouches()).toBe(true);
    // The hide starts at 4000 ms and the fade takes 200: at 4100 the opacity lies between 0 and 1,
    // at 4200 it is 0 and touches are no longer taken.
    await advance(4000);
    // Fading out: still taking touches.
    expect(takesTouches()).toBe(true);
    await advance(100);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await advance(100);
    expect(opacity()).toBe(0);
    expect(takesTouches()).toBe(false);
  });

  it('comes back with a fade-in and leaves 4 s later, even when pause is pressed in between', async () => {
    const { ref, onPause } = await renderControls();
    await advance(4200);
    await act(() => ref.current?.fadeInTools());
    // Fading in: not yet taking touches.
    await advance(100);
    expect(takesTouches()).toBe(false);
    await advance(100);
    expect(opacity()).toBe(1);
    expect(takesTouches()).toBe(true);
    await advance(1000);
    await fireEvent.press(screen.getByTestId('PlayerPause'));
    expect(onPause).toHaveBeenCalledTimes(1);
    // The 4 s count from the call to fadeInTools: 200 + 1000 + 2700 = 3900 ms is still fully
    // visible, and 300 more reach 4200, when the fade is over. A press on pause that restarted the
    // timer would keep the controls up here.
    await advance(2700);
    expect(opacity()).toBe(1);
    await advance(300);
    expect(opacity()).toBe(0);
    expect(takesTouches()).toBe(false);
  });

  it('hides at once when the veil is touched', async () => {
    await renderControls();
    await advance(1000);
    await fireEvent(screen.getByTestId('PlayerControlsBackdrop'), 'responderRelease');
    // Only 1200 ms have passed in all, so it was the touch and not the 4-second timer that hid the
    // controls.
    await advance(200);
    expect(opacity()).toBe(0);
    expect(takesTouches()).toBe(false);
    // The pending hide was cancelled with it.
    expect(hideTimersLeft()).toEqual([]);
  });

  it('restarts the 4 s when the screen asks (a chapter was pressed)', async () => {
    const { ref } = await renderControls();
    await advance(3000);
    await act(() => ref.current?.hideToolsWithDelay());
    // Without the restart the controls would have been gone 1200 ms after this call. They last
    // 3999 and finish fading at 4200.
    await advance(3999);
    expect(opacity()).toBe(1);
    await advance(201);
    expect(opacity()).toBe(0);
  });

  it('does not restart the 4 s for the skip buttons or the timeline', async () => {
    const { onBackward, onForward, onSeek } = await renderControls({ duration: 60 });
    await advance(3000);
    await fireEvent.press(screen.getByTestId('PlayerBackward'));
    await fireEvent.press(screen.getByTestId('PlayerForward'));
    // A touch on the strip, lifted again (a held knob keeps the controls up).
    await fireEvent(screen.getByTestId('PlayerTimeline'), 'responderGrant', { nativeEvent: { pageX: 397 } });
    // Position 397 is 347 points into the strip, half of 694, and so stands for 30 of the 60 s.
    await fireEvent(screen.getByTestId('PlayerTimeline'), 'responderRelease', {
      nativeEvent: { pageX: 397 },
    });
    expect(onBackward).toHaveBeenCalledTimes(1);
    expect(onForward).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenLastCalledWith(30);
    // Together with the first 3000 ms this makes 4200, the moment the controls vanish if nothing
    // restarted the timer.
    await advance(1200);
    expect(opacity()).toBe(0);
  });

  it('stops its timer when it goes away', async () => {
    await renderControls();
    expect(hideTimersLeft()).toHaveLength(1);
    await screen.unmount();
    expect(hideTimersLeft()).toEqual([]);
  });
});

describe('PlayerControls timeline and buttons', () => {
  it('seeks where the strip is touched and follows a drag', async () => {
    const { onSeek } = await renderControls({ duration: 60 });
    const strip = screen.getByTestId('PlayerTimeline');
    await fireEvent(strip, 'responderGrant', { nativeEvent: { pageX: 50 + 347 } });
    expect(onSeek).toHaveBeenLastCalledWith(30);
    const dragged: unknown[] = [];
    // Five places a quarter of the strip apart: 223.5 - 50 = 173.5, a quarter of 694, which gives
    // 15 s of 60.
    for (const pageX of [50, 223.5, 397, 570.5, 744]) {
      await fireEvent(strip, 'responderMove', { nativeEvent: { pageX } });
      dragged.push(onSeek.mock.lastCall?.[0]);
    }
    expect(dragged).toEqual([0, 15, 30, 45, 60]);
    expect(StyleSheet.flatten(strip.props.style).width).toBe(694);
  });

  it('draws the played part and the knob from the position', async () => {
    await renderControls({ currentTime: 15, duration: 60 });
    // A quarter of 694 is 173.5, drawn as 173: positions are cut to whole points.
    expect(style('PlayerTimelineKnob').left).toBe(173);
    expect(style('PlayerTimelinePlayed').width).toBe(173);
    expect(screen.getByTestId('PlayerLength')).toHaveTextContent('01:00');
  });

  it('puts the knob at the left end and reads 00:01 before the video has loaded', async () => {
    // These are the values the player screen starts with, before a video has reported its length.
    await renderControls({ currentTime: 0, duration: 1 });
    expect(style('PlayerTimelineKnob').left).toBe(0);
    expect(style('PlayerTimelinePlayed').width).toBe(0);
    expect(screen.getByTestId('PlayerLength')).toHaveTextContent('00:01');
  });

  it('keeps the knob 50 points in while no length is known', async () => {
    // A length of 0 cannot be divided by, so the knob gets a fixed place and the played part no
    // width.
    await renderControls({ currentTime: 3, duration: 0 });
    expect(style('PlayerTimelineKnob').left).toBe(50);
    expect(style('PlayerTimelinePlayed').width).toBe(0);
  });

  it('shows the start icon while paused and the pause icon while playing, named for what they do', async () => {
    const { rerender } = await renderControls({ paused: true });
    expect(screen.getByTestId('StartIcon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    // The name follows the icon and tells what a press will do, not the present state.
    await rerender({ paused: false });
    expect(screen.getByTestId('PauseIcon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('draws the chapter panel it is given, and the speed and mirror controls when asked', async () => {
    const onSpeed = jest.fn();
    const onMirror = jest.fn();
    await renderControls({
      chapters: <Text>chapter panel</Text>,
      speed: 0.75,
      onSpeed,
      mirrored: true,
      onMirror,
    });
    expect(screen.getByText('chapter panel')).toBeTruthy();
    expect(screen.getByText('0.75×')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Playback speed 0.75×' }));
    expect(onSpeed).toHaveBeenCalledTimes(1);
    const mirror = screen.getByRole('switch', { name: 'Mirror' });
    expect(mirror.props.accessibilityState.checked).toBe(true);
    await fireEvent.press(mirror);
    expect(onMirror).toHaveBeenCalledTimes(1);
  });

  it('leaves the speed and mirror controls out when the screen does not offer them', async () => {
    await renderControls();
    expect(screen.queryByTestId('PlayerSpeed')).toBeNull();
    expect(screen.queryByTestId('PlayerMirror')).toBeNull();
  });

  it('shows the dragged time and moves the knob with the drag, before any progress report', async () => {
    const { onSeek } = await renderControls({ currentTime: 0, duration: 60 });
    const strip = screen.getByTestId('PlayerTimeline');
    await fireEvent(strip, 'responderGrant', { nativeEvent: { pageX: 50 } });
    // Past the right end, the drag still means the end.
    await fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 900 } });
    expect(onSeek).toHaveBeenLastCalledWith(60);
    await fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 397 } });
    // The currentTime prop is still 0 here, so the label, the knob at 347 and the elapsed time can
    // only come from the drag.
    expect(screen.getByTestId('PlayerDragTime')).toHaveTextContent('00:30');
    expect(style('PlayerTimelineKnob').left).toBe(347);
    expect(screen.getByTestId('PlayerElapsed')).toHaveTextContent('00:30');
    expect(strip.props['aria-valuetext']).toBe('00:30 of 01:00');
    await fireEvent(strip, 'responderRelease', { nativeEvent: { pageX: 397 } });
    expect(onSeek).toHaveBeenLastCalledWith(30);
    expect(screen.queryByTestId('PlayerDragTime')).toBeNull();
  });

  it.each([
    ['ArrowRight', 20, 25],
    ['ArrowLeft', 20, 15],
    ['ArrowLeft', 2, 0],
    ['ArrowRight', 58, 60],
    ['Home', 20, 0],
    ['End', 20, 60],
  ])('moves with %s on the focused timeline from %s s to %s s', async (key, currentTime, target) => {
    const { onSeek } = await renderControls({ currentTime, duration: 60 });
    const preventDefault = jest.fn();
    // Arrows move by 5 s and stop at the ends: 2 s goes back to 0, 58 s forward to 60. The default
    // is prevented because the same keys would scroll a web page.
    await fireEvent(screen.getByTestId('PlayerTimeline'), 'keyDown', { key, preventDefault });
    expect(onSeek).toHaveBeenCalledWith(target);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys to the page', async () => {
    const { onSeek } = await renderControls({ currentTime: 20, duration: 60 });
    const preventDefault = jest.fn();
    await fireEvent(screen.getByTestId('PlayerTimeline'), 'keyDown', { key: 'k', preventDefault });
    expect(onSeek).not.toHaveBeenCalled();
    // An unclaimed key must keep its default, or the timeline would swallow keys while it has
    // focus.
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('stays up while paused, and comes back when the video pauses', async () => {
    const { rerender } = await renderControls({ paused: true });
    // More than twice the usual hide time passes without a fade. The 4 s begin when playback
    // resumes, so 4200 ms after the rerender the controls are gone.
    await advance(10_000);
    expect(opacity()).toBe(1);
    await rerender({ paused: false });
    await advance(4200);
    expect(opacity()).toBe(0);
    await rerender({ paused: true });
    // Pausing alone brings them back within the 200 ms fade-in, with no touch.
    await advance(200);
    expect(opacity()).toBe(1);
    await advance(10_000);
    expect(opacity()).toBe(1);
  });

  it('stays up while the knob is held', async () => {
    await renderControls({ duration: 60 });
    await fireEvent(screen.getByTestId('PlayerTimeline'), 'responderGrant', { nativeEvent: { pageX: 100 } });
    // A held knob outlasts the usual 4200 ms; the wait starts afresh on release.
    await advance(6000);
    expect(opacity()).toBe(1);
    await fireEvent(screen.getByTestId('PlayerTimeline'), 'responderRelease', {
      nativeEvent: { pageX: 100 },
    });
    await advance(4200);
    expect(opacity()).toBe(0);
  });

  it('draws the loop on the timeline', async () => {
    await renderControls({ duration: 60, loop: { start: 15, end: 30 } });
    // The start, 173.5, is cut to 173 and the end lies at 347. The width is 347 - 173 = 174, so
    // the range meets the knob's place for 30 s exactly.
    expect(style('PlayerLoopRange')).toMatchObject({ left: 173, width: 174 });
  });

  it('brings faded controls back when a keyboard moves onto one', async () => {
    await renderControls();
    await advance(4200);
    // Focus alone, without a press, has to start the fade-in, or a keyboard user would be moving
    // over invisible buttons.
    await fireEvent(screen.getByTestId('PlayerForward'), 'focus');
    await advance(200);
    expect(opacity()).toBe(1);
    expect(takesTouches()).toBe(true);
  });
});
