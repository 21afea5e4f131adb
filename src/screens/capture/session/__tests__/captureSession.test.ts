/*
 * Checks the capture session reducer as a pure function, with no screen, camera or recorder. Named
 * states are built once by replaying actions, each from an earlier state, and two tables then
 * start from them by name: one lists moves that must change the state, the other moves that must
 * be refused. A refusal is recognised by identity, because the reducer returns the very same
 * object. The remaining tests cover the selectors and how takes are numbered, timed and matched
 * with their results.
 */
import type { CaptureFilter, Tutorial } from '../../../../state/records';
import {
  captureSession,
  currentTake,
  hasCamera,
  initialCaptureSession,
  isTaking,
  recordingClock,
  showsLearnButton,
  takeOf,
  takeScore,
  type CaptureAction,
  type CaptureSessionState,
} from '../captureSession';

const golden: Tutorial = { id: 'golden-hour', greenscreenUrl: 'https://cdn.test/golden-full.mp4' };
const midnight: Tutorial = { id: 'midnight-run', greenscreenUrl: 'https://cdn.test/midnight-full.mp4' };
/**
 * Builds a new object on each call, while the reducer compares filters by reference when clips
 * arrive. The tests therefore use the constants below: a second `filterOf(golden)` would count as
 * another filter.
 */
const filterOf = (tutorial: Tutorial): CaptureFilter => ({
  id: tutorial.id,
  selectedIcon: 1,
  unselectedIcon: 1,
  greenscreenPreviewUrl: `https://cdn.test/${tutorial.id}-preview.mp4`,
  tutorial,
});
const GOLDEN = filterOf(golden);
const MIDNIGHT = filterOf(midnight);
/**
 * The id 'default' is what marks the plain camera: applying it leaves the loading flag alone, and
 * the learn button stays hidden.
 */
const DEFAULT: CaptureFilter = { id: 'default', selectedIcon: 2, unselectedIcon: 3 };

/**
 * Folds the actions from left to right, so each one sees the state the previous one left. `reduce`
 * also passes an index and the array, which the reducer ignores.
 */
const run = (state: CaptureSessionState, ...actions: CaptureAction[]) =>
  actions.reduce(captureSession, state);

// The stages as a dancer reaches them, each from the one before.
const idle = run(initialCaptureSession, { type: 'warningHidden' });
const asking = run(initialCaptureSession, { type: 'warningAnswered' });
const refused = run(asking, { type: 'cameraRefused' });
/**
 * Live but not ready to record: there is no filter yet, and `filterLoading` is still true from the
 * initial state.
 */
const cameraUp = run(asking, { type: 'cameraGranted' });
const loading = run(cameraUp, { type: 'filterApplied', filter: GOLDEN });
/**
 * The action must carry the same filter object that was applied, or the loading flag would stay up
 * and the record press below would be refused.
 */
const live = run(loading, { type: 'filterClipsArrived', filter: GOLDEN });
/**
 * This press makes take 1, as `takes` goes from 0 to 1, which is why the actions below carry
 * `takeId: 1`.
 */
const counting = run(live, { type: 'recordPressed' });
/**
 * The stage is already named 'recording' here, but `startedAt` is null. A stop or a lost focus at
 * this point drops the take.
 */
const settingUp = run(counting, { type: 'countInEnded' });
/**
 * With `startedAt` set to 1000 the take counts as really running, so a stop now leads to
 * 'finishing' and a lost focus keeps the take as `leftTake`.
 */
const recording = run(settingUp, { type: 'takeStarted', takeId: 1, at: 1_000, lengthSeconds: 30 });
const finishing = run(recording, { type: 'stopPressed' });
/**
 * Leaving does not mark the take: `canceled` stays false in `leftTake`. In the next state it is
 * true, because the stop came before the leaving.
 */
const leftRecording = run(recording, { type: 'focusLost' });
const leftFinishing = run(finishing, { type: 'focusLost' });
/**
 * Goes idle, asking, live again. The left take, the filter and its finished loading all survive
 * the way back, so a record press is accepted here.
 */
const backAfterLeaving = run(
  leftRecording,
  { type: 'warningSettingRead', hidden: true },
  { type: 'cameraGranted' },
);
/**
 * Even with no recording in memory, `unsaved` is an object and not null, so the notice counts as
 * shown and blocks the next record press.
 */
const unsaved = run(recording, { type: 'takeNotSaved', takeId: 1, recording: null });
/**
 * The stage stays 'live', and the failure alone is what makes a record press refused.
 */
const failed = run(live, { type: 'recorderFailed', failure: 'recording-unsupported' });
/**
 * Starts from the set-up, so the take is the stage's own and its failure raises the message. The
 * same action on a left take raises none.
 */
const notStarted = run(settingUp, { type: 'takeFailed', takeId: 1 });
/**
 * The states are shared by all the tests below, so a move that changed its input in place would
 * spoil later rows as well as its own.
 */
const STATES = {
  initial: initialCaptureSession,
  idle,
  asking,
  refused,
  cameraUp,
  loading,
  live,
  counting,
  settingUp,
  recording,
  finishing,
  leftRecording,
  leftFinishing,
  backAfterLeaving,
  unsaved,
  failed,
  notStarted,
};
/**
 * Limits the table rows to existing state names, so a misspelled one fails the type check.
 */
type From = keyof typeof STATES;

describe('captureSession', () => {
  it('walks a whole take: warning, camera, filter, count-in, recording, result', () => {
    const stages = [
      initialCaptureSession,
      asking,
      cameraUp,
      loading,
      live,
      counting,
      settingUp,
      recording,
      run(recording, { type: 'takeRendered', takeId: 1 }),
    ].map((state) => state.stage.name);
    // Stage names alone are compared, so neighbours can look alike: the three 'live' entries
    // before the count-in differ in filter and loading flag, and the two 'recording' entries in
    // `startedAt`.
    expect(stages).toEqual([
      'warning',
      'asking',
      'live',
      'live',
      'live',
      'counting',
      'recording',
      'recording',
      'live',
    ]);
    // The score depends on `canceled` alone: the running take would score 5, and the same take
    // after a stop scores 3.
    expect(takeScore(currentTake(recording)!)).toBe(5);
    expect(takeScore(currentTake(finishing)!)).toBe(3);
  });

  // [what, from, move, what the state becomes]
  it.each<[string, From, CaptureAction, object]>([
    [
      'the stored choice hides the warning',
      'initial',
      { type: 'warningHidden' },
      { stage: { name: 'idle' } },
    ],
    [
      'focus with the warning turned off asks for the camera',
      'idle',
      { type: 'warningSettingRead', hidden: true },
      { stage: { name: 'asking' } },
    ],
    [
      'focus without it shows the warning',
      'idle',
      { type: 'warningSettingRead', hidden: false },
      { stage: { name: 'warning' } },
    ],
    [
      'an answer to the warning asks for the camera',
      'initial',
      { type: 'warningAnswered' },
      { stage: { name: 'asking' } },
    ],
    [
      'a granted camera mounts and lifts the cover',
      'asking',
      { type: 'cameraGranted' },
      { stage: { name: 'live' }, cover: false, starts: 1 },
    ],
    ['a refused camera stays off', 'asking', { type: 'cameraRefused' }, { stage: { name: 'refused' } }],
    [
      'a filter becomes current and waits for its clips',
      'cameraUp',
      { type: 'filterApplied', filter: GOLDEN },
      { filter: GOLDEN, filterLoading: true },
    ],
    [
      'the plain camera leaves the loading flag as it was',
      'live',
      { type: 'filterApplied', filter: DEFAULT },
      { filter: DEFAULT, filterLoading: false },
    ],
    [
      'the current filter’s clips end its loading',
      'loading',
      { type: 'filterClipsArrived', filter: GOLDEN },
      { filterLoading: false },
    ],
    [
      'a record press counts in a take of the current filter',
      'live',
      { type: 'recordPressed' },
      { stage: { name: 'counting', take: { id: 1, filter: GOLDEN, canceled: false } }, takes: 1 },
    ],
    ['each count-in step shows its number', 'counting', { type: 'countIn', counter: 7 }, { counter: 7 }],
    [
      'the end of the count-in sets the take up',
      'counting',
      { type: 'countInEnded' },
      { stage: { name: 'recording', startedAt: null } },
    ],
    [
      'the recording starts its clock',
      'settingUp',
      { type: 'takeStarted', takeId: 1, at: 5, lengthSeconds: null },
      { stage: { name: 'recording', startedAt: 5, lengthSeconds: null } },
    ],
    [
      'a stop during the count-in records nothing',
      'counting',
      { type: 'stopPressed' },
      { stage: { name: 'live' } },
    ],
    [
      'a stop while the take is set up records nothing',
      'settingUp',
      { type: 'stopPressed' },
      { stage: { name: 'live' } },
    ],
    [
      'a stop during the recording waits for what was recorded',
      'recording',
      { type: 'stopPressed' },
      { stage: { name: 'finishing', take: { id: 1, canceled: true } } },
    ],
    [
      'a rendered take goes back to the camera',
      'recording',
      { type: 'takeRendered', takeId: 1 },
      { stage: { name: 'live' } },
    ],
    [
      'a stopped take, rendered, goes back to the camera',
      'finishing',
      { type: 'takeRendered', takeId: 1 },
      { stage: { name: 'live' } },
    ],
    [
      'a take not written keeps its recording for a download',
      'recording',
      { type: 'takeNotSaved', takeId: 1, recording: null },
      { stage: { name: 'live' }, unsaved: { recording: null } },
    ],
    [
      'a take that could not start goes back to the camera and says so',
      'settingUp',
      { type: 'takeFailed', takeId: 1 },
      { stage: { name: 'live' }, notStarted: true },
    ],
    [
      'the next count-in takes the message of a take not started away',
      'notStarted',
      { type: 'recordPressed' },
      { stage: { name: 'counting', take: { id: 2 } }, notStarted: false },
    ],
    [
      'the message of a take not started is dismissed',
      'notStarted',
      { type: 'notStartedClosed' },
      { stage: { name: 'live' }, notStarted: false },
    ],
    [
      'leaving the screen takes the message of a take not started away',
      'notStarted',
      { type: 'focusLost' },
      { stage: { name: 'idle' }, notStarted: false },
    ],
    [
      'a recorder that cannot work says so instead of offering to try again',
      'notStarted',
      { type: 'recorderFailed', failure: 'recording-unsupported' },
      { failure: 'recording-unsupported', notStarted: false },
    ],
    [
      'a left take that fails is forgotten without a message',
      'leftRecording',
      { type: 'takeFailed', takeId: 1 },
      { stage: { name: 'idle' }, leftTake: null, notStarted: false },
    ],
    [
      'leaving during the count-in drops the take',
      'counting',
      { type: 'focusLost' },
      { stage: { name: 'idle' }, leftTake: null },
    ],
    [
      'leaving while the take is set up drops it',
      'settingUp',
      { type: 'focusLost' },
      { stage: { name: 'idle' }, leftTake: null },
    ],
    [
      'leaving during the recording still takes its result',
      'recording',
      { type: 'focusLost' },
      { stage: { name: 'idle' }, leftTake: { id: 1, canceled: false } },
    ],
    [
      'a left take that arrives is taken once',
      'leftRecording',
      { type: 'takeRendered', takeId: 1 },
      { stage: { name: 'idle' }, leftTake: null },
    ],
    [
      'a left take not written is offered when the dancer is back',
      'leftFinishing',
      { type: 'takeNotSaved', takeId: 1, recording: null },
      { leftTake: null, unsaved: { recording: null } },
    ],
    ['a new take forgets a left one', 'backAfterLeaving', { type: 'recordPressed' }, { leftTake: null }],
    [
      'a recorder that cannot work ends the count-in',
      'counting',
      { type: 'recorderFailed', failure: 'recording-unsupported' },
      { stage: { name: 'live' }, failure: 'recording-unsupported' },
    ],
    ['the footer’s cover goes up', 'live', { type: 'coverRequested' }, { cover: true }],
    ['the notice of a take not written closes', 'unsaved', { type: 'unsavedClosed' }, { unsaved: null }],
    [
      'after a stop, while rendering, the filter can change again',
      'finishing',
      { type: 'filterApplied', filter: MIDNIGHT },
      { filter: MIDNIGHT },
    ],
  ])('%s', (_what, from, action, expected) => {
    const before = STATES[from];
    const after = captureSession(before, action);
    // A refused move returns its input, so a new object shows that the move was accepted. Without
    // this check, a row whose expected values already held before the action would pass on a
    // refusal.
    expect(after).not.toBe(before);
    // Compares just the fields the row names. The row for the plain camera, for example, checks
    // the filter and the loading flag and says nothing of the stage.
    expect(after).toMatchObject(expected);
  });

  // [what, from, move]: the very same state comes back.
  it.each<[string, From, CaptureAction]>([
    ['a second stop while the take renders', 'finishing', { type: 'stopPressed' }],
    ['a stop with nothing under way', 'live', { type: 'stopPressed' }],
    ['a record press while the take renders', 'finishing', { type: 'recordPressed' }],
    ['a record press during the count-in', 'counting', { type: 'recordPressed' }],
    ['a record press before the camera is up', 'asking', { type: 'recordPressed' }],
    ['a record press with the camera refused', 'refused', { type: 'recordPressed' }],
    ['a record press without a filter', 'cameraUp', { type: 'recordPressed' }],
    ['a record press while the filter’s clips load', 'loading', { type: 'recordPressed' }],
    ['a record press where the recorder cannot work', 'failed', { type: 'recordPressed' }],
    ['a record press under the notice of a take not written', 'unsaved', { type: 'recordPressed' }],
    [
      'a clip arriving for a filter no longer current',
      'loading',
      { type: 'filterClipsArrived', filter: MIDNIGHT },
    ],
    ['a filter change before the camera is up', 'asking', { type: 'filterApplied', filter: GOLDEN }],
    ['a filter change during the count-in', 'counting', { type: 'filterApplied', filter: MIDNIGHT }],
    ['a filter change during the recording', 'recording', { type: 'filterApplied', filter: MIDNIGHT }],
    ['a count-in step after a stop', 'live', { type: 'countIn', counter: 8 }],
    ['the end of a count-in after a stop', 'live', { type: 'countInEnded' }],
    [
      'a recording start after the take was stopped',
      'live',
      { type: 'takeStarted', takeId: 1, at: 5, lengthSeconds: 3 },
    ],
    [
      'a recording start of another take',
      'settingUp',
      { type: 'takeStarted', takeId: 2, at: 5, lengthSeconds: 3 },
    ],
    [
      'a recording that starts twice',
      'recording',
      { type: 'takeStarted', takeId: 1, at: 9, lengthSeconds: 3 },
    ],
    ['a result of a take nobody waits for', 'live', { type: 'takeRendered', takeId: 1 }],
    ['a result of another take', 'recording', { type: 'takeRendered', takeId: 2 }],
    ['a result of a take still counted in', 'counting', { type: 'takeRendered', takeId: 1 }],
    [
      'a failed write of a take nobody waits for',
      'live',
      { type: 'takeNotSaved', takeId: 1, recording: null },
    ],
    ['a camera granted after the screen was left', 'idle', { type: 'cameraGranted' }],
    ['a warning answered with the camera up', 'live', { type: 'warningAnswered' }],
    ['the stored choice read after the camera was asked for', 'asking', { type: 'warningHidden' }],
    ['a focus read arriving with the camera up', 'live', { type: 'warningSettingRead', hidden: false }],
    [
      'a recorder failure with no camera mounted',
      'idle',
      { type: 'recorderFailed', failure: 'camera-missing' },
    ],
    ['closing a notice that is not shown', 'live', { type: 'unsavedClosed' }],
    ['dismissing a message of a take not started that is not shown', 'live', { type: 'notStartedClosed' }],
    ['a failed start of another take', 'settingUp', { type: 'takeFailed', takeId: 2 }],
    ['a failed start reported twice', 'notStarted', { type: 'takeFailed', takeId: 1 }],
    ['leaving a screen already left', 'idle', { type: 'focusLost' }],
  ])('refuses %s', (_what, from, action) => {
    // Identity and not equality: a copy with equal fields would fail here, although nothing in it
    // had changed.
    expect(captureSession(STATES[from], action)).toBe(STATES[from]);
  });

  // The three flags do not move together. While finishing, the camera is still mounted but no take
  // counts as under way, so the learn button is back. After leaving a recording the camera is
  // gone, yet the button shows because the filter is kept.
  it.each<[From, { camera: boolean; taking: boolean; learn: boolean }]>([
    ['initial', { camera: false, taking: false, learn: false }],
    ['refused', { camera: false, taking: false, learn: false }],
    ['live', { camera: true, taking: false, learn: true }],
    ['counting', { camera: true, taking: true, learn: false }],
    ['recording', { camera: true, taking: true, learn: false }],
    ['finishing', { camera: true, taking: false, learn: true }],
    ['leftRecording', { camera: false, taking: false, learn: true }],
  ])('in %s: camera, take and learn button as drawn', (from, drawn) => {
    const state = STATES[from];
    expect({ camera: hasCamera(state), taking: isTaking(state), learn: showsLearnButton(state) }).toEqual(
      drawn,
    );
  });

  it('keeps the filter a take was pressed with, and no learn button for the plain camera', () => {
    const plain = run(live, { type: 'filterApplied', filter: DEFAULT });
    expect(showsLearnButton(plain)).toBe(false);
    const switched = run(finishing, { type: 'filterApplied', filter: MIDNIGHT });
    // `toBe` checks for the very filter object the take was pressed with, although the session's
    // current filter is now the other one.
    expect(takeOf(switched, 1)?.filter).toBe(GOLDEN);
    // Once the focus is lost the stage holds no take, so `takeOf` finds take 1 through `leftTake`,
    // still with its own filter and its canceled mark.
    expect(takeOf(run(switched, { type: 'focusLost' }), 1)).toMatchObject({ filter: GOLDEN, canceled: true });
  });

  it('times only the recording that really runs', () => {
    // The stage is 'recording' in both this line and the next; the null `startedAt` is what keeps
    // the clock from showing during the set-up.
    expect(recordingClock(settingUp)).toBeNull();
    expect(recordingClock(recording)).toEqual({ takeId: 1, startedAt: 1_000, lengthSeconds: 30 });
    // A stop ends the clock at once, although the take itself is still waiting to be rendered.
    expect(recordingClock(finishing)).toBeNull();
  });

  it('numbers each take anew, and a second take’s result is its own', () => {
    // The count-in has to end before results are tried, because a take still being counted in
    // refuses any result, even one with its own id.
    const second = run(
      recording,
      { type: 'takeRendered', takeId: 1 },
      { type: 'recordPressed' },
      { type: 'countInEnded' },
    );
    expect(currentTake(second)?.id).toBe(2);
    // Take 1 is neither the stage's take nor a left one any more, so its repeated result must not
    // end take 2.
    expect(captureSession(second, { type: 'takeRendered', takeId: 1 })).toBe(second);
    expect(run(second, { type: 'takeRendered', takeId: 2 }).stage.name).toBe('live');
  });
});
