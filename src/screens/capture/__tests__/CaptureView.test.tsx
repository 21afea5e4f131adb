/*
 * Drives the methods of CaptureView against a fake recorder and checks which native operations go
 * out, and in what order. The fake logs calls and leaves their callbacks pending until a case
 * answers them by operation name, so a test decides when a clip has loaded, a pass has ended or a
 * rendering is done. The real store and loader overlay are rendered alongside, which makes the
 * "Creating your video" message visible to the tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import { LoaderOverlay } from '../../../app/LoaderOverlay';
import { createStore } from '../../../app/store';
import { FAKE_VIEW_HANDLE, fakeRecorderSeam } from '../../../platform/recorder/fake';
import type { CaptureFilter } from '../../../state/records';
import { CaptureView, TakeNotSaved } from '../CaptureView';

/**
 * One fake serves all cases in this file, so its log and pending callbacks have to be emptied
 * before each.
 */
const seam = fakeRecorderSeam();
const fake = seam.recorder;

/**
 * Preview and full clip have different file names, so the path given to loadOverlay tells which
 * was used. The first address ends up as /documents/golden-preview.mp4: the folder before %2F and
 * the token are dropped.
 */
const tutorialFilter: CaptureFilter = {
  id: 'golden-hour',
  selectedIcon: 1,
  unselectedIcon: 1,
  greenscreenPreviewUrl: 'https://cdn.test/o/previews%2Fgolden-preview.mp4?token=1',
  tutorial: { id: 'golden-hour', greenscreenUrl: 'https://cdn.test/o/overlays%2Fgolden-full.mp4?token=2' },
};
const defaultFilter: CaptureFilter = { id: 'default', selectedIcon: 2, unselectedIcon: 3 };

const operations = () => fake.calls.map((call) => call.operation);
/**
 * An empty async act lets settled promises and the renders they cause run through. Cases need it
 * between asking for a clip and expecting loadOverlay, because the local path arrives
 * asynchronously.
 */
const flush = () => act(async () => undefined);

/**
 * Here the platform comes down to whether calls must wait for initialize to answer. The flag is
 * set before rendering, so that it already holds when the view mounts.
 */
async function mount(platform: 'ios' | 'android') {
  seam.waitsForInitialize = platform === 'android';
  const ref = createRef<CaptureView>();
  await render(
    <Provider store={createStore()}>
      <CaptureView ref={ref} />
      <LoaderOverlay />
    </Provider>,
  );
  await flush();
  return ref.current!;
}

// Emptying the array in place keeps it the one the fake writes to. Clearing pending keeps a
// callback left unanswered by one case from being answered in the next.
beforeEach(() => {
  fake.calls.length = 0;
  fake.pending.clear();
});

describe('CaptureView', () => {
  it('holds the native view in a full container at 99.9 % of its size', async () => {
    await mount('ios');
    expect(screen.getByTestId('CaptureView')).toHaveStyle({
      position: 'absolute',
      width: '100%',
      height: '100%',
    });
    expect(screen.getByTestId('RecorderView')).toHaveStyle({
      width: '99.9%',
      height: '99.9%',
      top: 0,
      left: 0,
    });
  });

  // Until initialize answers, the calls are held back; then stop and loadOverlay go out in the
  // order they were issued. Answering loadOverlay starts the first pass and each of the two
  // answered passes starts another, which makes three. Had the stop run after playPreview, it
  // would have cut the loop short.
  it('on Android, runs what was issued before initialize answers, in order, once it has', async () => {
    const view = await mount('android');
    expect(fake.calls).toEqual([{ operation: 'initialize', args: [42] }]);
    view.setNewChoreography(tutorialFilter);
    await act(() => {
      view.stop();
      view.playPreview();
    });
    expect(operations()).toEqual(['initialize']);
    await act(() => fake.answer('initialize'));
    await flush();
    expect(operations()).toEqual(['initialize', 'stop', 'loadOverlay']);
    expect(fake.calls[2]).toEqual({
      operation: 'loadOverlay',
      view: FAKE_VIEW_HANDLE,
      args: ['/documents/golden-preview.mp4'],
    });
    // The stop came first, so the preview that followed it loops.
    await act(() => fake.answer('loadOverlay'));
    await act(() => fake.answer('startWithoutRecording'));
    await act(() => fake.answer('startWithoutRecording'));
    expect(operations().filter((name) => name === 'startWithoutRecording')).toHaveLength(3);
  });

  // The counterpart to the Android case: initialize is neither called nor waited for. Setting the
  // choreography sends nothing by itself; the clip is loaded when playPreview asks for it.
  it('on iOS, runs every call at once', async () => {
    const view = await mount('ios');
    view.setNewChoreography(tutorialFilter);
    await act(() => view.stop());
    expect(operations()).toEqual(['stop']);
    await act(() => view.playPreview());
    await flush();
    expect(operations()).toEqual(['stop', 'loadOverlay']);
  });

  // The first stop goes out although nothing is playing, and the repeated one is swallowed. With
  // no loop under way the cancel flag must stay unset, or it would end a later preview after one
  // pass.
  it('a stop before anything has run still reaches the native side and sets no cancel flag', async () => {
    const view = await mount('ios');
    await act(() => view.stop());
    expect(operations()).toEqual(['stop']);
    expect(view.cancelNextLoop).toBeUndefined();
    expect(view.isPlaying).toBe(false);
    await act(() => view.stop());
    expect(operations()).toEqual(['stop']);
  });

  // The second playPreview leaves a single loadOverlay in the log, so two loops cannot run side by
  // side. After the stop, the end of the pass under way starts no third one and puts the flag back
  // to false; if it stayed true, the next preview would not loop.
  it('loops the preview, ignores a second playPreview, and a stop ends the loop after the pass under way', async () => {
    const view = await mount('ios');
    view.setNewChoreography(tutorialFilter);
    await act(() => view.playPreview());
    await act(() => view.playPreview());
    await flush();
    expect(operations()).toEqual(['loadOverlay']);
    await act(() => fake.answer('loadOverlay'));
    await act(() => fake.answer('startWithoutRecording'));
    expect(operations()).toEqual(['loadOverlay', 'startWithoutRecording', 'startWithoutRecording']);
    await act(() => view.stop());
    expect(view.cancelNextLoop).toBe(true);
    await act(() => fake.answer('startWithoutRecording'));
    expect(view.cancelNextLoop).toBe(false);
    expect(operations()).toEqual(['loadOverlay', 'startWithoutRecording', 'startWithoutRecording', 'stop']);
    // A later preview loops normally again.
    await act(() => view.playPreview());
    await flush();
    await act(() => fake.answer('loadOverlay'));
    await act(() => fake.answer('startWithoutRecording'));
    expect(operations().slice(-3)).toEqual(['loadOverlay', 'startWithoutRecording', 'startWithoutRecording']);
  });

  // The stop reaches the recorder while loadOverlay is still unanswered, yet the clip plays once
  // when it arrives. The flag set by the stop is used up at the end of that pass, so no second one
  // follows.
  it('a stop while the clip loads lets exactly one pass play', async () => {
    const view = await mount('ios');
    view.setNewChoreography(tutorialFilter);
    await act(() => view.playPreview());
    await flush();
    await act(() => view.stop());
    expect(view.cancelNextLoop).toBe(true);
    await act(() => fake.answer('loadOverlay'));
    expect(view.isPlaying).toBe(true);
    await act(() => fake.answer('startWithoutRecording'));
    expect(operations()).toEqual(['loadOverlay', 'stop', 'startWithoutRecording']);
    expect(view.cancelNextLoop).toBe(false);
  });

  // The rendering callbacks must be registered before startRecording goes out, so that no result
  // can arrive unheard. The answer to startRecording marks the end of the recording, not its
  // start: isPlaying drops and the loader shows. The take itself is delivered when the rendering
  // finishes.
  it('records with the full overlay clip, shows "Creating your video" while rendering, and gives both paths', async () => {
    const view = await mount('ios');
    view.setNewChoreography(tutorialFilter);
    let take: { url: string; thumbUrl: string } | undefined;
    // The promise is deliberately not awaited: it settles after answers given further down, so
    // waiting here would hang the test.
    await act(() => void view.startRecording().then((result) => (take = result)));
    await flush();
    expect(operations()).toEqual(['stop', 'loadOverlay']);
    expect(fake.calls[1].args).toEqual(['/documents/golden-full.mp4']);
    await act(() => fake.answer('loadOverlay'));
    await flush();
    expect(fake.calls.slice(2)).toEqual([
      { operation: 'onRenderingFinished', view: FAKE_VIEW_HANDLE, args: [] },
      { operation: 'onRenderingFailed', view: FAKE_VIEW_HANDLE, args: [] },
      { operation: 'startRecording', view: FAKE_VIEW_HANDLE, args: [true] },
    ]);
    expect(view.isPlaying).toBe(true);
    await act(() => fake.answer('startRecording'));
    expect(screen.getByText('Creating your video')).toBeTruthy();
    expect(view.isPlaying).toBe(false);
    await act(() =>
      fake.answer('onRenderingFinished', '/documents/takes/a.mp4', '/documents/takes/a_thumbnail.jpg'),
    );
    await flush();
    expect(take).toEqual({ url: '/documents/takes/a.mp4', thumbUrl: '/documents/takes/a_thumbnail.jpg' });
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
  });

  // With no loadOverlay in the log, startRecording is the fourth call, and its false says that
  // there is no overlay to record with.
  it('records the default filter without an overlay, loading nothing', async () => {
    const view = await mount('ios');
    view.setNewChoreography(defaultFilter);
    await act(() => void view.startRecording());
    await flush();
    expect(operations()).toEqual(['stop', 'onRenderingFinished', 'onRenderingFailed', 'startRecording']);
    expect(fake.calls[3].args).toEqual([false]);
  });

  // The error must carry the very object the recorder gave, hence toBe. Null is a proper value
  // here: it means there is nothing left to download, and the capture screen then leaves out its
  // download button.
  it.each([
    ['with the recording still in memory', new Blob(['take'], { type: 'video/mp4' })],
    ['with nothing recorded', null],
  ])('ends "Creating your video" when the files cannot be written, %s', async (_case, recording) => {
    const view = await mount('ios');
    view.setNewChoreography(defaultFilter);
    let failure: unknown;
    await act(() => void view.startRecording().catch((error: unknown) => (failure = error)));
    await flush();
    await act(() => fake.answer('startRecording'));
    expect(screen.getByText('Creating your video')).toBeTruthy();
    await act(() => fake.answer('onRenderingFailed', recording));
    await flush();
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
    expect(failure).toBeInstanceOf(TakeNotSaved);
    expect((failure as TakeNotSaved).recording).toBe(recording);
    expect(view.isPlaying).toBe(false);
  });

  // The stop goes straight to the recorder, but the promise stays open. The usual answers still
  // follow, first the end of the recording and then the rendering, and deliver the take.
  it('a stop during the recording ends it early and still delivers the rendered take', async () => {
    const view = await mount('ios');
    view.setNewChoreography(defaultFilter);
    let take: { url: string } | undefined;
    await act(() => void view.startRecording().then((result) => (take = result)));
    await flush();
    await act(() => view.stop());
    expect(operations().slice(-1)).toEqual(['stop']);
    await act(() => fake.answer('startRecording'));
    expect(screen.getByText('Creating your video')).toBeTruthy();
    await act(() => fake.answer('onRenderingFinished', '/v.mp4', '/t.jpg'));
    await flush();
    expect(take?.url).toBe('/v.mp4');
  });

  // The flush makes sure loadOverlay is already waiting when the stop comes. The late answer must
  // then start no recording, and the promise from startRecording has not resolved.
  it('a stop while the full clip is being loaded into the view records nothing', async () => {
    const view = await mount('ios');
    view.setNewChoreography(tutorialFilter);
    let delivered = false;
    await act(() => void view.startRecording().then(() => (delivered = true)));
    await flush();
    await act(() => view.stop());
    await act(() => fake.answer('loadOverlay'));
    await flush();
    expect(operations()).not.toContain('startRecording');
    expect(delivered).toBe(false);
  });

  it('switches the camera at once', async () => {
    const view = await mount('ios');
    await act(() => view.switchCamera());
    expect(fake.calls).toEqual([{ operation: 'switchCamera', view: FAKE_VIEW_HANDLE, args: [] }]);
  });

  // Covers two orders of events. If the recording has ended, the loader is already up and
  // unmounting has to take it down; if not, the late answer must not raise it for a view that is
  // gone.
  it.each([
    ['while its take renders', true],
    ['before its recording has ended', false],
  ])('taken off screen %s, leaves no "Creating your video" behind', async (_case, endedFirst) => {
    seam.waitsForInitialize = false;
    const ref = createRef<CaptureView>();
    const store = createStore();
    // The overlay stays mounted under the same store while the view is removed, so a message left
    // behind in the store would still be seen.
    const tree = (shown: boolean) => (
      <Provider store={store}>
        {shown ? <CaptureView ref={ref} /> : null}
        <LoaderOverlay />
      </Provider>
    );
    const { rerender } = await render(tree(true));
    await flush();
    ref.current!.setNewChoreography(defaultFilter);
    await act(async () => void ref.current!.startRecording());
    if (endedFirst) {
      await act(async () => fake.answer('startRecording'));
      expect(screen.getByText('Creating your video')).toBeTruthy();
    }
    await rerender(tree(false));
    if (!endedFirst) await act(async () => fake.answer('startRecording'));
    await flush();
    expect(screen.queryByText('Creating your video')).toBeNull();
  });
});
