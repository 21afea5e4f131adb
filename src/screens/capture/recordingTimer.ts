/** A take's clock as the dancer reads it: minutes and two-digit seconds, "0:07", "1:05". */
export function takeClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export interface RecordingTimerState {
  /** "0:07 / 0:30", or "0:07" when the take's length is not known. */
  text: string;
  elapsed: string;
  total: string | null;
  /** How much of the take is done, 0 to 1; null when its length is not known. */
  progress: number | null;
}

/** The timer after `elapsedMs` of a take lasting `totalSeconds` (null: not known). */
export function recordingTimer(elapsedMs: number, totalSeconds: number | null): RecordingTimerState {
  const known = totalSeconds !== null && Number.isFinite(totalSeconds) && totalSeconds > 0;
  const seconds = Math.max(0, elapsedMs / 1000);
  // The clock never reads past the end: the last frames are still being written.
  const shown = known ? Math.min(seconds, totalSeconds) : seconds;
  const elapsed = takeClock(shown);
  const total = known ? takeClock(Math.round(totalSeconds)) : null;
  return {
    text: total === null ? elapsed : `${elapsed} / ${total}`,
    elapsed,
    total,
    progress: known ? Math.min(1, seconds / totalSeconds) : null,
  };
}
