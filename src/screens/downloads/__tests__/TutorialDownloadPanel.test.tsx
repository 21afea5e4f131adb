/*
 * Runs the download panel and the settings list together against the fake download platform. Both
 * are rendered under one store, so a press in one can be checked in the other. The fake is shared
 * by all the tests and is reset before each; a test sets its switches (holdSaves, failNext) before
 * the press they should affect. Empty act calls let pending promises settle before the screen is
 * read.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { downloads } from '../../../platform/offline';
import type { FakeDownloads } from '../../../platform/offline/fake';
import categoryReducer from '../../../state/categorySlice';
import type { CaptureFilter, Tutorial } from '../../../state/records';
import { DownloadedTutorialsSection } from '../DownloadedTutorialsSection';
import { TutorialDownloadPanel } from '../TutorialDownloadPanel';

/**
 * The cast opens up the fake's own controls, such as pending and records. It changes types only,
 * so these tests need the import to resolve to the fake.
 */
const fakeDownloads = downloads as FakeDownloads;

/**
 * The URLs are built from the id, so a test can spell out exactly which files it expects to be
 * saved.
 */
const tutorialWith = (id: string): Tutorial => ({
  id,
  songName: 'Golden Hour',
  choreographer: 'Léa Moreau',
  videoTutorial: { url: `https://cdn.example/${id}/tutorial.mp4` },
  greenscreenUrl: `https://cdn.example/${id}/overlay.mp4`,
});

/**
 * Given the tutorial's own id by renderPanel. The first test then expects this preview URL among
 * the saved ones.
 */
const filterOf = (id: string): CaptureFilter => ({
  id,
  selectedIcon: 1,
  unselectedIcon: 1,
  greenscreenPreviewUrl: `https://cdn.example/${id}/preview.mp4`,
});

async function renderPanel(tutorial: Tutorial) {
  const store = configureStore({
    reducer: { category: categoryReducer },
    preloadedState: {
      category: { featured: null, shared: null, categories: [], captureFilters: [filterOf(tutorial.id)] },
    },
  });
  await render(
    <Provider store={store}>
      <TutorialDownloadPanel tutorial={tutorial} />
      <DownloadedTutorialsSection level={2} />
    </Provider>,
  );
  // Lets promises started by the mount effects settle, so the first query sees the loaded state.
  await act(async () => undefined);
}

/**
 * Limits the search to the panel, since the settings list on the same screen has a remove control
 * too. It is a function so that each call looks the panel up afresh.
 */
const panel = () => within(screen.getByTestId('TutorialDownload'));
const press = async (label: string) => {
  await fireEvent.press(panel().getByText(label));
  await act(async () => undefined);
};

// The fake lives at module level, so records and switches left by one test would otherwise reach
// the next.
beforeEach(() => fakeDownloads.reset());

describe('downloading a tutorial for offline', () => {
  it('shows the figure while it runs, then the size and "Remove download", and lists it in settings', async () => {
    // Keeps the save open, so the test itself decides when progress arrives and when the download
    // ends.
    fakeDownloads.holdSaves = true;
    await renderPanel(tutorialWith('golden'));
    expect(
      screen.getByText('No tutorial is downloaded yet. A tutorial’s page offers “Download for offline”.'),
    ).toBeTruthy();

    await press('Download for offline');
    const [pending] = fakeDownloads.pending;
    // 0.42 becomes Math.floor(42), and both the text and the bar's aria-valuenow must show that
    // 42.
    await act(async () => pending.progress(0.42));
    expect(screen.getByText('Downloading for offline… 42 %')).toBeTruthy();
    expect(screen.getByTestId('DownloadProgressBar').props['aria-valuenow']).toBe(42);
    // No second download is offered while one runs.
    expect(screen.queryByText('Download for offline')).toBeNull();

    await act(async () => pending.finish());
    expect(screen.getByText('Downloaded for offline · 3 MB')).toBeTruthy();
    expect(panel().getByText('Remove download')).toBeTruthy();
    // The full video, the overlay clip and the filter's preview.
    expect(fakeDownloads.records.get('golden')?.urls).toEqual([
      'https://cdn.example/golden/tutorial.mp4',
      'https://cdn.example/golden/overlay.mp4',
      'https://cdn.example/golden/preview.mp4',
    ]);
    // The settings list must pick up the finished download without being rendered anew by the
    // test.
    expect(screen.getByTestId('Downloaded-golden')).toBeTruthy();
    expect(screen.getByTestId('StorageEstimate').props.children).toBe(
      'Mova uses 3 MB of the 1 GB this browser allows it.',
    );
  });

  it.each([
    [
      'quota',
      'There is not enough storage on this device for this tutorial. Remove other downloads or free some space, then try again.',
    ],
    [
      'network',
      'The download stopped: the network was lost. Nothing was kept. Try again once you are online.',
    ],
    ['other', 'This tutorial could not be downloaded. Nothing was kept. Try again later.'],
  ] as const)('a %s failure says so, keeps nothing and offers the download again', async (kind, text) => {
    // Set before the press, as the coming download is the one that has to fail. The id differs per
    // kind, so no case reads the status of another.
    fakeDownloads.failNext = kind;
    await renderPanel(tutorialWith(`failing-${kind}`));
    await press('Download for offline');
    // The line has the alert role only while something has failed, so finding it by role checks
    // that as well as the wording.
    expect(screen.getByRole('alert').props.children).toBe(text);
    expect(screen.getByText('Download for offline')).toBeTruthy();
    expect(fakeDownloads.records.size).toBe(0);
  });

  it('"Remove download" removes it, on the page or in settings', async () => {
    await renderPanel(tutorialWith('removed'));
    await press('Download for offline');
    expect(screen.getByTestId('Downloaded-removed')).toBeTruthy();
    await press('Remove download');
    expect(fakeDownloads.records.size).toBe(0);
    expect(panel().getByText('Download for offline')).toBeTruthy();
    expect(screen.queryByTestId('Downloaded-removed')).toBeNull();

    // Downloading again checks that a removed tutorial can be fetched anew, and sets up the second
    // way of removing it.
    await press('Download for offline');
    // Searched on the whole screen by its longer label, because this control belongs to the
    // settings list and lies outside panel().
    await fireEvent.press(screen.getByLabelText('Remove download: Golden Hour, by Léa Moreau'));
    await act(async () => undefined);
    expect(fakeDownloads.records.size).toBe(0);
    expect(panel().getByText('Download for offline')).toBeTruthy();
  });
});
