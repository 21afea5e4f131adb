import type { RecorderFailure } from '../../../platform/recorder';
import type { CaptureFilter } from '../../../state/records';
import { scoreOf } from '../captureTexts';

/** A take from its record press on. Its filter is the one it was pressed with, whatever the carousel does later. */
export interface Take {
  id: number;
  filter: CaptureFilter;
  /** The dancer stopped it (or left during it): it scores 3, not 5. */
  canceled: boolean;
}

/**
 * Where the take stands. Only the camera stages (live to finishing) have the capture view mounted.
 * - idle: the screen has no focus, or waits for the stored volume-warning choice;
 * - warning: the volume warning asks for a choice;
 * - asking: the camera permission is being asked for;
 * - refused: the camera was refused; nothing more until the next focus;
 * - live: the camera shows, with the current filter's preview;
 * - counting: the 5-6-7-8 count-in of a take;
 * - recording: the take is set up (`startedAt` null while its overlay clip loads), recorded and,
 *   when it ends by itself, rendered;
 * - finishing: the dancer stopped the take; what was recorded is being rendered.
 */
export type CaptureStage =
  | { name: 'idle' }
  | { name: 'warning' }
  | { name: 'asking' }
  | { name: 'refused' }
  | { name: 'live' }
  | { name: 'counting'; take: Take }
  | { name: 'recording'; take: Take; startedAt: number | null; lengthSeconds: number | null }
  | { name: 'finishing'; take: Take };

export type CaptureStageName = CaptureStage['name'];

export interface CaptureSessionState {
  stage: CaptureStage;
  /** The filter in use; survives leaving the screen, so coming back applies it again. */
  filter: CaptureFilter | null;
  /** The current filter's clips are on their way: the record button waits for them. */
  filterLoading: boolean;
  /** The last number of the count-in bubble (it stays drawn while the bubble fades). */
  counter: number | null;
  /** The white cover the footer asks for before it leaves the tab. */
  cover: boolean;
  /** Why the camera or the recorder cannot work, as the capture view reported it. */
  failure: RecorderFailure | null;
  /** A take recorded but not written: what is left of it in memory. */
  unsaved: { recording: Blob | null } | null;
  /** The last take could not start: the dancer is told so until the next count-in or a dismissal. */
  notStarted: boolean;
  /** A take under way when the screen lost its focus: its result is still taken if it comes. */
  leftTake: Take | null;
  /** Camera starts granted so far: each one applies the filter to the newly mounted camera. */
  starts: number;
  /** Takes begun so far; the last one's id. */
  takes: number;
}

export type CaptureAction =
  /** The stored volume-warning choice, read when the screen gains focus. */
  | { type: 'warningSettingRead'; hidden: boolean }
  /** The stored choice read at mount says "do not show". */
  | { type: 'warningHidden' }
  /** "I understand" or "Don't show this message again". */
  | { type: 'warningAnswered' }
  | { type: 'cameraGranted' }
  | { type: 'cameraRefused' }
  | { type: 'focusLost' }
  | { type: 'coverRequested' }
  | { type: 'recorderFailed'; failure: RecorderFailure }
  | { type: 'filterApplied'; filter: CaptureFilter }
  | { type: 'filterClipsArrived'; filter: CaptureFilter }
  | { type: 'recordPressed' }
  | { type: 'countIn'; counter: number }
  | { type: 'countInEnded' }
  | { type: 'takeStarted'; takeId: number; at: number; lengthSeconds: number | null }
  | { type: 'stopPressed' }
  | { type: 'takeRendered'; takeId: number }
  | { type: 'takeNotSaved'; takeId: number; recording: Blob | null }
  /** The take could not be set up or recorded at all; nothing of it is left. */
  | { type: 'takeFailed'; takeId: number }
  | { type: 'unsavedClosed' }
  | { type: 'notStartedClosed' };

export type CaptureActionType = CaptureAction['type'];

export const initialCaptureSession: CaptureSessionState = {
  // The warning shows from the first frame: most dancers have not turned it off.
  stage: { name: 'warning' },
  filter: null,
  filterLoading: true,
  counter: null,
  cover: false,
  failure: null,
  unsaved: null,
  notStarted: false,
  leftTake: null,
  starts: 0,
  takes: 0,
};

const CAMERA_STAGES: readonly CaptureStageName[] = ['live', 'counting', 'recording', 'finishing'];

/** The capture view is mounted. */
export const hasCamera = (state: CaptureSessionState) => CAMERA_STAGES.includes(state.stage.name);

/** A count-in or a recording is under way: the carousel shows only its stop button, the footer hides. */
export const isTaking = (state: CaptureSessionState) =>
  state.stage.name === 'counting' || state.stage.name === 'recording';

/** The take of the stage, if any. */
export function currentTake(state: CaptureSessionState): Take | null {
  const { stage } = state;
  return stage.name === 'counting' || stage.name === 'recording' || stage.name === 'finishing'
    ? stage.take
    : null;
}

/** The take with that id, whether it is under way or was left when the screen lost its focus. */
export function takeOf(state: CaptureSessionState, takeId: number): Take | null {
  const take = currentTake(state);
  if (take?.id === takeId) return take;
  return state.leftTake?.id === takeId ? state.leftTake : null;
}

/** The recording's clock, once the recording really runs. */
export function recordingClock(state: CaptureSessionState) {
  const { stage } = state;
  if (stage.name !== 'recording' || stage.startedAt === null) return null;
  return { takeId: stage.take.id, startedAt: stage.startedAt, lengthSeconds: stage.lengthSeconds };
}

export const isDefaultFilter = (filter: CaptureFilter | null) => filter?.id === 'default';

/** The learn button: a choreographer's filter, while nothing is being recorded. */
export const showsLearnButton = (state: CaptureSessionState) =>
  state.filter !== null && !isDefaultFilter(state.filter) && !isTaking(state);

export const takeScore = (take: Pick<Take, 'canceled'>) => scoreOf(take.canceled);

type Move<A extends CaptureAction = CaptureAction> = (
  state: CaptureSessionState,
  action: A,
) => CaptureSessionState;
type Moves = { [T in CaptureActionType]: Move<Extract<CaptureAction, { type: T }>> };

const to = (state: CaptureSessionState, stage: CaptureStage, rest: Partial<CaptureSessionState> = {}) => ({
  ...state,
  ...rest,
  stage,
});

const LIVE: CaptureStage = { name: 'live' };

/** Ends the take with that id: back to live if it is the stage's, or forgets it if it was left. */
function endTake(state: CaptureSessionState, takeId: number, rest: Partial<CaptureSessionState> = {}) {
  if (currentTake(state)?.id === takeId && state.stage.name !== 'counting') return to(state, LIVE, rest);
  if (state.leftTake?.id === takeId) return { ...state, ...rest, leftTake: null };
  return state;
}

const moves: Moves = {
  warningSettingRead: (state, { hidden }) =>
    state.stage.name === 'idle' || state.stage.name === 'warning'
      ? to(state, hidden ? { name: 'asking' } : { name: 'warning' })
      : state,

  warningHidden: (state) => (state.stage.name === 'warning' ? to(state, { name: 'idle' }) : state),

  warningAnswered: (state) => (state.stage.name === 'warning' ? to(state, { name: 'asking' }) : state),

  cameraGranted: (state) =>
    state.stage.name === 'asking'
      ? to(state, LIVE, { cover: false, failure: null, starts: state.starts + 1 })
      : state,

  cameraRefused: (state) => (state.stage.name === 'asking' ? to(state, { name: 'refused' }) : state),

  focusLost: (state) => {
    const { stage } = state;
    if (stage.name === 'idle') return state;
    // A take that was really recording may still be rendered; a count-in or a set-up has nothing yet.
    const left =
      stage.name === 'finishing' || (stage.name === 'recording' && stage.startedAt !== null)
        ? stage.take
        : state.leftTake;
    // The camera starts afresh on the way back: what went wrong with the last take is old news.
    return to(state, { name: 'idle' }, { leftTake: left, notStarted: false });
  },

  coverRequested: (state) => (state.cover ? state : { ...state, cover: true }),

  recorderFailed: (state, { failure }) => {
    if (!hasCamera(state)) return state;
    // A recorder that cannot work ends a take it has not recorded yet; its own message replaces
    // the offer to try again, which could only fail the same way.
    if (isTaking(state)) return to(state, LIVE, { failure, notStarted: false });
    return state.failure === failure && !state.notStarted ? state : { ...state, failure, notStarted: false };
  },

  filterApplied: (state, { filter }) => {
    // Before the camera is up, or while a take is counted in or recorded, the filter stays.
    if (!hasCamera(state) || isTaking(state)) return state;
    // The plain camera has no clip to wait for; the loading flag keeps its value.
    const filterLoading = isDefaultFilter(filter) ? state.filterLoading : true;
    return { ...state, filter, filterLoading };
  },

  filterClipsArrived: (state, { filter }) =>
    // The clips of a filter left meanwhile say nothing about the current one.
    state.filter === filter && state.filterLoading ? { ...state, filterLoading: false } : state,

  recordPressed: (state) => {
    const { filter } = state;
    if (state.stage.name !== 'live' || !filter || state.filterLoading || state.failure || state.unsaved) {
      return state;
    }
    const take: Take = { id: state.takes + 1, filter, canceled: false };
    // A take left unfinished earlier is not waited for any more once the next one begins.
    return to(state, { name: 'counting', take }, { takes: take.id, leftTake: null, notStarted: false });
  },

  countIn: (state, { counter }) => (state.stage.name === 'counting' ? { ...state, counter } : state),

  countInEnded: (state) =>
    state.stage.name === 'counting'
      ? to(state, { name: 'recording', take: state.stage.take, startedAt: null, lengthSeconds: null })
      : state,

  takeStarted: (state, { takeId, at, lengthSeconds }) => {
    const { stage } = state;
    if (stage.name !== 'recording' || stage.take.id !== takeId || stage.startedAt !== null) return state;
    return to(state, { ...stage, startedAt: at, lengthSeconds });
  },

  stopPressed: (state) => {
    const { stage } = state;
    if (stage.name === 'counting') return to(state, LIVE);
    if (stage.name !== 'recording') return state;
    // Stopped while its overlay clip was still loading: the capture view records nothing.
    if (stage.startedAt === null) return to(state, LIVE);
    return to(state, { name: 'finishing', take: { ...stage.take, canceled: true } });
  },

  takeRendered: (state, { takeId }) => endTake(state, takeId),

  takeNotSaved: (state, { takeId, recording }) => endTake(state, takeId, { unsaved: { recording } }),

  // Said only for the take on screen: the dancer has left with a take left behind.
  takeFailed: (state, { takeId }) =>
    endTake(state, takeId, currentTake(state)?.id === takeId ? { notStarted: true } : {}),

  unsavedClosed: (state) => (state.unsaved ? { ...state, unsaved: null } : state),

  notStartedClosed: (state) => (state.notStarted ? { ...state, notStarted: false } : state),
};

/**
 * The capture session: every move is a function of the state and the action. A move that makes no
 * sense in the stage (a stop with nothing recording, a clip of a filter left behind, a result of a
 * take nobody waits for) is refused: the very same state comes back.
 */
export function captureSession(state: CaptureSessionState, action: CaptureAction): CaptureSessionState {
  const move = moves[action.type] as Move;
  return move(state, action);
}
