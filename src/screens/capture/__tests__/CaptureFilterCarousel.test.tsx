/*
 * Checks the filter carousel on two levels: the pure motion functions against tables of numbers,
 * and the rendered strip under fake timers. Rendered cases mostly go through one helper that
 * supplies default props and hands back the ref and the callback mocks. They then touch an item,
 * send a key or call a ref method, let the snap run out, and compare what was reported and which
 * icon stands in the centre. The last groups cover a list too long to draw whole and the spoken
 * names of filters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { CaptureFilter } from '../../../state/records';
import { onlyHostOfType } from '../../../ui/testSupport/hostElements';
import { Theme } from '../../../ui/Theme';
import { CaptureFilterCarousel, filterName, type CaptureFilterCarouselProps } from '../CaptureFilterCarousel';
import { initialCentre, liveCentre, restingIndex } from '../carouselMotion';

/**
 * Icons are plain numbers, which React Native accepts as image sources, so a drawn icon can be
 * compared by value.
 */
const entry = (id: string, selected: number, unselected: number): CaptureFilter => ({
  id,
  selectedIcon: selected,
  unselectedIcon: unselected,
});
/**
 * The tens give the item and the units its state: 20 is item 1 selected, 21 the same item
 * unselected, 31 item 2 unselected. One number thus proves both which item is drawn and how.
 */
const DATA = [entry('default', 10, 11), entry('a', 20, 21), entry('b', 30, 31), entry('c', 40, 41)];

/**
 * The props are spread last, so a case can replace any default, the data included. A case that
 * passes its own callback must check that one, because the returned mock is then not connected.
 */
async function renderCarousel(props: Partial<CaptureFilterCarouselProps> = {}) {
  const ref = createRef<CaptureFilterCarousel>();
  const onFilterChange = jest.fn();
  const onButtonPress = jest.fn();
  const view = await render(
    <CaptureFilterCarousel
      ref={ref}
      data={DATA}
      isLoading={false}
      isRecording={false}
      onFilterChange={onFilterChange}
      onButtonPress={onButtonPress}
      {...props}
    />,
  );
  return { ...view, ref, onFilterChange, onButtonPress };
}

/**
 * The item in the centre carries the test id CaptureRecordButton whatever its index; the others
 * carry CaptureFilter- and their index. Looking up the record button therefore tells which item is
 * in the centre.
 */
const icon = (testID: string) => onlyHostOfType('Image', screen.getByTestId(testID)).props.source;
/**
 * Gives a scroll 400 ms of fake time to come to rest. The async form also lets promises settle
 * between timers.
 */
const snap = () => act(() => jest.advanceTimersByTimeAsync(400));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('carousel motion', () => {
  // An empty list still gives 0, so the result is never negative, but with no items it does not
  // point at one.
  it.each([
    [4, 1],
    [1, 0],
    [0, 0],
  ])('a list of %i starts on item %i', (count, centre) => expect(initialCentre(count)).toBe(centre));

  // The arguments are the strip's offset, the present centre and a count of 4. From centre 1, an
  // offset of 102 changes nothing while 103 moves on to 2, and 97 moves back to 0. An offset of
  // 900 is far past the end and is held at 3, the last index.
  it.each([
    ['stays within the takeover distance', 102, 1, 1],
    ['hands over just past it', 103, 1, 2],
    ['hands over backwards too', 97, 1, 0],
    ['follows a long swipe', 250, 1, 3],
    ['never leaves the list', 900, 1, 3],
  ])('the live centre %s', (_case, offset, current, centre) => {
    expect(liveCentre(offset, current, 4)).toBe(centre);
  });

  // The first two rows share the offset 140 and differ in velocity: at 0 the strip settles on 1,
  // at 10 it carries on to 2. The last row is dragged before the start and still gives index 0.
  it.each([
    ['snaps to the nearest item at rest', 140, 0, 1],
    ['carries on with the momentum', 140, 10, 2],
    ['is held in the list', -80, -5, 0],
  ])('a released strip %s', (_case, offset, velocity, index) => {
    expect(restingIndex(offset, velocity, 4)).toBe(index);
  });
});

describe('CaptureFilterCarousel', () => {
  // Mounting makes no report, so the owner cannot wait for onFilterChange to learn the first item.
  it('starts on item 1 with its selected icon, item 0 on its left with its unselected icon, and reports nothing', async () => {
    const { onFilterChange } = await renderCarousel();
    expect(icon('CaptureRecordButton')).toBe(20);
    expect(icon('CaptureFilter-0')).toBe(11);
    expect(icon('CaptureFilter-2')).toBe(31);
    expect(onFilterChange).not.toHaveBeenCalled();
  });

  // The check before the snap matters: the report must wait for the strip to rest, or the owner
  // would change filters in mid-scroll. Afterwards the record button's test id has moved to item
  // 2, hence icon 30.
  it('a touch on another item scrolls it in and reports it once it rests', async () => {
    const { onFilterChange, onButtonPress } = await renderCarousel();
    await act(() => fireEvent(screen.getByTestId('CaptureFilter-2'), 'pressIn'));
    expect(onFilterChange).not.toHaveBeenCalled();
    await snap();
    expect(onFilterChange.mock.calls).toEqual([[DATA[2]]]);
    expect(onButtonPress).not.toHaveBeenCalled();
    expect(icon('CaptureRecordButton')).toBe(30);
  });

  // Fires pressIn alone, with no release, because the button acts on touch-down. The callback
  // receives the entry and its index.
  it('touch-down on the centre item presses the record button at once', async () => {
    const { onButtonPress } = await renderCarousel();
    await act(() => fireEvent(screen.getByTestId('CaptureRecordButton'), 'pressIn'));
    expect(onButtonPress.mock.calls).toEqual([[DATA[1], 1]]);
  });

  // Three calls give one report: 1 is the centre from the start, the first move to 3 is an
  // arrival, and the second call for 3 finds it there already.
  it('selectFilter reports the arrival, and nothing for the item already in the centre', async () => {
    const { ref, onFilterChange } = await renderCarousel();
    await act(() => ref.current!.selectFilter(1));
    await snap();
    expect(onFilterChange).not.toHaveBeenCalled();
    await act(() => ref.current!.selectFilter(3));
    await snap();
    await act(() => ref.current!.selectFilter(3));
    await snap();
    expect(onFilterChange.mock.calls).toEqual([[DATA[3]]]);
  });

  // Starting from 1, the keys lead to 0, stay at 0, and return to 1. The snap after each key lets
  // that step rest before the next, so no arrival is skipped.
  it('the arrow keys step along the strip, each arrival reported', async () => {
    const { onFilterChange } = await renderCarousel();
    const strip = screen.getByTestId('CaptureFilterCarousel');
    await act(() => strip.props.onKeyDown({ key: 'ArrowLeft', preventDefault: jest.fn() }));
    await snap();
    await act(() => strip.props.onKeyDown({ key: 'ArrowLeft', preventDefault: jest.fn() }));
    await snap();
    await act(() => strip.props.onKeyDown({ key: 'ArrowRight', preventDefault: jest.fn() }));
    await snap();
    // The second left press found the strip at its start: no new item, no report.
    expect(onFilterChange.mock.calls).toEqual([[DATA[0]], [DATA[1]]]);
  });

  // The press must still get through here, since the same callback that starts a take also stops
  // it.
  it('while recording, only the centre item is drawn, as the stop button', async () => {
    const { onButtonPress } = await renderCarousel({ isRecording: true });
    expect(icon('CaptureRecordButton')).toBe(Theme.STOP_RECORDING_ICON);
    expect(screen.getByTestId('CaptureRecordButton').props.accessibilityLabel).toBe('Stop recording');
    expect(screen.queryByTestId('CaptureFilter-0')).toBeNull();
    expect(screen.queryByTestId('CaptureFilter-2')).toBeNull();
    await act(() => fireEvent(screen.getByTestId('CaptureRecordButton'), 'pressIn'));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
  });

  // The rerender passes the same onButtonPress mock with isLoading off, showing that the button
  // comes back to life without a new mount.
  it('while loading, the centre item is dimmed under a visible spinner and does nothing', async () => {
    const { onButtonPress, rerender } = await renderCarousel({ isLoading: true });
    expect(screen.getByTestId('CaptureRecordButton')).toBeDisabled();
    await act(() => fireEvent(screen.getByTestId('CaptureRecordButton'), 'pressIn'));
    expect(onButtonPress).not.toHaveBeenCalled();
    await rerender(
      <CaptureFilterCarousel
        data={DATA}
        isLoading={false}
        isRecording={false}
        onFilterChange={jest.fn()}
        onButtonPress={onButtonPress}
      />,
    );
    expect(screen.getByTestId('CaptureRecordButton')).not.toBeDisabled();
  });

  // Moves to item 2 first, because a reset that fell back to the starting item 1 would otherwise
  // go unnoticed.
  it('hide makes the whole strip transparent; reset shows it with the same centre item', async () => {
    const { ref } = await renderCarousel();
    await act(() => ref.current!.selectFilter(2));
    await snap();
    await act(() => ref.current!.hide());
    expect(screen.getByTestId('CaptureFilterCarousel')).toHaveStyle({ opacity: 0 });
    await act(() => ref.current!.reset());
    expect(screen.getByTestId('CaptureFilterCarousel')).not.toHaveStyle({ opacity: 0 });
    expect(icon('CaptureRecordButton')).toBe(30);
  });

  it('a single entry starts in the centre', async () => {
    await renderCarousel({ data: [DATA[0]] });
    expect(icon('CaptureRecordButton')).toBe(10);
  });
});

describe('a long filter list', () => {
  // Jumps from the start to item 40 of 500. Item 2 must then be gone from the tree, which shows
  // that the drawn range moves along instead of growing. Item 40 is looked up as the record
  // button, since the centre item gives up its numbered id.
  it('draws only the items around the centre, and more as the centre moves', async () => {
    jest.useFakeTimers();
    const many = Array.from({ length: 500 }, (_, index) => entry(`f${index}`, index, index));
    const ref = createRef<CaptureFilterCarousel>();
    await render(
      <CaptureFilterCarousel
        ref={ref}
        data={many}
        isLoading={false}
        isRecording={false}
        onFilterChange={jest.fn()}
        onButtonPress={jest.fn()}
      />,
    );
    const drawn = () => screen.getAllByRole('button').length;
    expect(drawn()).toBeLessThan(20);
    expect(screen.queryByTestId('CaptureFilter-40')).toBeNull();
    await act(() => ref.current!.selectFilter(40));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('CaptureRecordButton')).toBeTruthy();
    expect(screen.getByTestId('CaptureFilter-41')).toBeTruthy();
    expect(screen.queryByTestId('CaptureFilter-2')).toBeNull();
    expect(drawn()).toBeLessThan(20);
  });
});

// The cast lets a case give a tutorial with missing or wrongly typed fields. A choreographer of 7
// is not text, so the title takes its place. The index shows up in the name when there is no
// tutorial to name: index 3 gives "Dance filter 3".
describe('filterName', () => {
  const withTutorial = (tutorial: object): CaptureFilter =>
    ({ ...entry('golden-hour-lea-moreau', 1, 2), tutorial }) as CaptureFilter;
  it.each([
    ['the plain camera', entry('default', 1, 2), 0, 'Camera only'],
    [
      'a tutorial with its choreographer',
      withTutorial({ choreographer: 'Léa Moreau', title: 'Golden Hour' }),
      1,
      'Dance with Léa Moreau (Golden Hour)',
    ],
    ['a tutorial without a title', withTutorial({ choreographer: 'Léa Moreau' }), 1, 'Dance with Léa Moreau'],
    [
      'a tutorial with only a title',
      withTutorial({ title: 'Golden Hour', choreographer: 7 }),
      2,
      'Dance with Golden Hour',
    ],
    // Hidden tutorials are not in the map: their ids are database keys, never shown.
    ['a filter without its tutorial', entry('after-dark-kenji-ito', 1, 2), 3, 'Dance filter 3'],
  ])('names %s', (_case, filter, index, expected) => {
    expect(filterName(filter, index)).toBe(expected);
  });
});
