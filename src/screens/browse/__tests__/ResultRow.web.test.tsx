/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { Tutorial } from '../../../state/records';
import { failedImages } from '../../../ui/failedImages';
import { resultRowTexts } from '../resultRow';
import { ResultRow } from '../ResultRow.web';
import { tutorial } from '../testSupport/renderBrowseScreen';

// React reads this global flag when act runs. Without it, React warns that the environment is not
// set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('resultRowTexts', () => {
  // Each row names only the fields it is about: toMatchObject ignores the rest of the result, so a
  // new field in the texts does not break these rows. The second row is cast to never because its
  // values break the Tutorial type on purpose. A level given as the string '3' must read as 0 of
  // 5, not 3.
  it.each<[string, Partial<Tutorial>, Partial<ReturnType<typeof resultRowTexts>>]>([
    [
      'a whole record',
      {
        title: 'Golden Hour',
        choreographer: 'Léa Moreau',
        songName: 'Golden Hour',
        artistName: 'Nova Reyes',
        danceStyle: 'Hip Hop',
        level: 2,
        imageCover: 'https://example.test/golden.jpg',
      },
      {
        title: '"GOLDEN HOUR"',
        credit: 'by Léa Moreau',
        song: 'Golden Hour - Nova Reyes',
        danceStyle: 'Hip Hop',
        label: '"GOLDEN HOUR" by Léa Moreau',
        levelSteps: [true, true, false, false, false],
        levelLabel: 'Level 2/5',
        coverUri: 'https://example.test/golden.jpg',
      },
    ],
    [
      'fields of the wrong type',
      { title: 42, choreographer: null, songName: ['x'], danceStyle: 7, level: '3', imageCover: {} } as never,
      {
        title: '',
        credit: '',
        song: '',
        danceStyle: '',
        label: 'Tutorial',
        levelLabel: 'Level 0/5',
        coverUri: null,
      },
    ],
    ['an artist without a song', { artistName: 'Nova Reyes' }, { song: 'Nova Reyes' }],
    ['a title without a choreographer', { title: 'Solo' }, { credit: '', label: '"SOLO"' }],
    ['an empty cover address', { imageCover: '' }, { coverUri: null }],
  ])('%s', (_, fields, expected) => {
    expect(resultRowTexts(tutorial('t', fields))).toMatchObject(expected);
  });
});

describe('ResultRow on the web', () => {
  let container: HTMLDivElement;
  let root: Root;
  const onPress = jest.fn();
  const draw = (record: Tutorial) =>
    act(() => root.render(<ResultRow tutorial={record} onPress={onPress} />));
  // Looked up again on each call, so a check after a redraw sees the element now on the page.
  const row = () => container.querySelector('[role="button"]') as HTMLElement;
  // Matches only images with an https address, so an image drawn from any other kind of source is
  // not taken for the cover.
  const cover = () => container.querySelector('img[src^="https://"]') as HTMLImageElement | null;
  // React listens at the root container, so the event has to bubble to reach the row's handlers.
  // It must also be cancelable, or preventDefault would leave defaultPrevented false and the Space
  // check below could not pass.
  const key = (type: 'keydown' | 'keyup', name: string, repeat = false) =>
    act(() => {
      row().dispatchEvent(new KeyboardEvent(type, { key: name, repeat, bubbles: true, cancelable: true }));
    });

  beforeEach(() => {
    onPress.mockClear();
    container = document.createElement('div');
    // Being in the document lets key events bubble past the container up to document, where the
    // Space test listens.
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    // Unmounting comes before the container is removed and inside act, so effect cleanups have
    // finished when the next test starts.
    act(() => root.unmount());
    container.remove();
  });

  it('is one named button, pressed by a click, by Enter on its keydown and by Space on its keyup', async () => {
    const record = tutorial('golden', { title: 'Golden Hour', choreographer: 'Léa Moreau' });
    await draw(record);
    expect(row().getAttribute('aria-label')).toBe('"GOLDEN HOUR" by Léa Moreau');
    expect(row().tabIndex).toBe(0);

    await act(() => row().click());
    await key('keydown', 'Enter');
    // A held Enter sends repeated keydowns. This one must add nothing, so the count stays at two:
    // one click and one first Enter.
    await key('keydown', 'Enter', true);
    expect(onPress).toHaveBeenCalledTimes(2);

    // Space scrolls the page on its keydown unless stopped, and presses only when let go.
    let scrolled = true;
    // The listener sits on document, above the root container, so it runs after React's handlers
    // and sees whether they stopped the default action.
    const seeKey = (event: KeyboardEvent) => (scrolled = !event.defaultPrevented);
    document.addEventListener('keydown', seeKey);
    await key('keydown', ' ');
    document.removeEventListener('keydown', seeKey);
    expect(scrolled).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(2);
    await key('keyup', ' ');
    expect(onPress).toHaveBeenCalledTimes(3);
    expect(onPress).toHaveBeenLastCalledWith(record);
  });

  it('leaves out a cover that failed, and shows the next tutorial’s cover in a refilled row', async () => {
    await draw(tutorial('a', { imageCover: 'https://example.test/broken.jpg' }));
    const broken = cover();
    expect(broken?.src).toBe('https://example.test/broken.jpg');
    // An image's error event does not bubble, so it is sent straight to the img element instead of
    // through a parent.
    await act(() => {
      broken?.dispatchEvent(new Event('error'));
    });
    expect(cover()).toBeNull();
    expect(failedImages.hasFailed('https://example.test/broken.jpg')).toBe(true);

    // Drawn into the same root without unmounting, so the row has to drop the failed state it held
    // for the previous record.
    await draw(tutorial('b', { imageCover: 'https://example.test/fine.jpg' }));
    expect(cover()?.src).toBe('https://example.test/fine.jpg');
    // Another element, not the broken one given a new address.
    expect(cover()).not.toBe(broken);

    // The failed address stays left out in any row that shows it again.
    await draw(tutorial('a', { imageCover: 'https://example.test/broken.jpg' }));
    expect(cover()).toBeNull();
  });

  it('draws the level as five chilis under one name', async () => {
    await draw(tutorial('c', { level: 3 }));
    const level = container.querySelector('[data-testid="Level"]') as HTMLElement;
    expect(level.getAttribute('role')).toBe('img');
    expect(level.getAttribute('aria-label')).toBe('Level 3/5');
    expect(level.querySelectorAll('[data-testid="ChiliFilled"]')).toHaveLength(3);
    expect(level.querySelectorAll('[data-testid="ChiliEmpty"]')).toHaveLength(2);
  });
});
