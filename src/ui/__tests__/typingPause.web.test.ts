import { typingPause, type TypingPauseClock } from '../typingPause.web';

/** A clock the test moves: frames are painted and timers fire only when it says so. */
function testClock() {
  let time = 0;
  let paints: (() => void)[] = [];
  let timers: { at: number; run: () => void }[] = [];
  const clock: TypingPauseClock = {
    now: () => time,
    afterPaint(task) {
      paints.push(task);
      return () => (paints = paints.filter((waiting) => waiting !== task));
    },
    setTimer(run, ms) {
      const timer = { at: time + ms, run };
      timers.push(timer);
      return () => (timers = timers.filter((waiting) => waiting !== timer));
    },
  };
  return {
    clock,
    /** Moves the time on by `ms`, painting a frame every 16 ms and firing the timers due. */
    pass(ms: number) {
      const end = time + ms;
      while (time < end) {
        time = Math.min(end, time + 16);
        const painted = paints;
        paints = [];
        painted.forEach((task) => task());
        const due = timers.filter((timer) => timer.at <= time);
        timers = timers.filter((timer) => timer.at > time);
        due.forEach((timer) => timer.run());
      }
    },
  };
}

/** When the task ran, and with which key, for keys typed after the given gaps. */
function typedWithGaps(gaps: readonly number[]) {
  const { clock, pass } = testClock();
  const runs: [number, number][] = [];
  const pause = typingPause((key: number) => runs.push([clock.now(), key]), 50, clock);
  gaps.forEach((gap, key) => {
    pass(gap);
    pause.typed(key);
  });
  pass(500);
  return runs;
}

describe('typingPause', () => {
  it.each([
    // The letter's frame, then the task.
    ['one key', [0], [[16, 0]]],
    // A fast typist: each key gets its task after its own frame.
    [
      'keys 80 ms apart',
      [0, 80, 80],
      [
        [16, 0],
        [96, 1],
        [176, 2],
      ],
    ],
    // The first key of a burst is on its own; the rest wait for the pause after the last.
    [
      'a burst of keys a frame apart',
      [0, 16, 16, 16, 16],
      [
        [16, 0],
        [128, 4],
      ],
    ],
    [
      'a burst, a pause, then one key',
      [0, 16, 16, 200],
      [
        [16, 0],
        [96, 2],
        [248, 3],
      ],
    ],
  ] as const)('%s', (_case, gaps, expected) => {
    expect(typedWithGaps(gaps)).toEqual(expected);
  });

  it('runs nothing once cancelled, and waits afresh for the next key', () => {
    const { clock, pass } = testClock();
    const task = jest.fn();
    const pause = typingPause(task, 50, clock);
    pause.typed('dropped');
    pause.cancel();
    pass(500);
    expect(task).not.toHaveBeenCalled();
    pause.typed('kept');
    pass(100);
    expect(task.mock.calls).toEqual([['kept']]);
  });
});
