import { afterNextPaint } from '../afterNextPaint.web';

/** Animation frames run only when the test draws one. */
function fakeFrames() {
  const callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    callbacks.set(next, callback);
    return next++;
  });
  jest
    .spyOn(globalThis, 'cancelAnimationFrame')
    .mockImplementation((id) => void callbacks.delete(id as number));
  return {
    draw() {
      const due = [...callbacks.values()];
      callbacks.clear();
      due.forEach((callback) => callback(0));
    },
  };
}

/** Lets the messages posted so far be handled. */
const messagesHandled = () => new Promise((resolve) => setTimeout(resolve, 10));

afterEach(() => jest.restoreAllMocks());

describe('afterNextPaint', () => {
  it('runs the task after the next frame is drawn, not before nor inside it', async () => {
    const frames = fakeFrames();
    const task = jest.fn();
    afterNextPaint(task);
    await messagesHandled();
    expect(task).not.toHaveBeenCalled();
    frames.draw();
    // Inside the frame only a message is posted: the task waits for the frame to be painted.
    expect(task).not.toHaveBeenCalled();
    await messagesHandled();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['after the frame, before its message', true],
  ])('never runs a task cancelled %s', async (_, drawFirst) => {
    const frames = fakeFrames();
    const task = jest.fn();
    const cancel = afterNextPaint(task);
    if (drawFirst) frames.draw();
    cancel();
    frames.draw();
    await messagesHandled();
    expect(task).not.toHaveBeenCalled();
  });
});
