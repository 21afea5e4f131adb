/** @jest-environment jsdom */
import { batchLayoutMeasures, measureQueue, offsetRect, type Measured } from '../layoutMeasures.web';

/**
 * Sizes, border and scroll left out count as 0. The border is used for both the left and the top
 * edge, and the scroll is vertical only.
 */
interface Box {
  left: number;
  top: number;
  width?: number;
  height?: number;
  border?: number;
  scroll?: number;
}

/** An element with the offsets a browser would report, and a log of every read of its size. */
function placed(name: string, box: Box, offsetParent: HTMLElement | null, reads: string[]) {
  const element = document.createElement('div');
  const values: Record<string, unknown> = {
    offsetLeft: box.left,
    offsetTop: box.top,
    offsetParent,
    clientLeft: box.border ?? 0,
    clientTop: box.border ?? 0,
    scrollLeft: 0,
    scrollTop: box.scroll ?? 0,
  };
  for (const [property, value] of Object.entries(values)) {
    Object.defineProperty(element, property, { get: () => value });
  }
  for (const [property, value] of [
    ['offsetWidth', box.width ?? 0],
    ['offsetHeight', box.height ?? 0],
  ] as const) {
    // Only size reads are logged, one entry for the width and one for the height, so a single
    // offsetRect call leaves two entries under the element's name.
    Object.defineProperty(element, property, {
      get: () => {
        reads.push(name);
        return value;
      },
    });
  }
  // Appending makes the offset parent the parentElement as well, and connects the element to the
  // document; the queue gives no answer for a node that is not connected.
  (offsetParent ?? document.body).appendChild(element);
  return element;
}

/**
 * A list holding a cell holding a tile, all logging to one array. In the window the cell's top is
 * 120 + 100 + 2 - 50 = 172, and the tile's is 8 more, 180, as the cell has no border or scroll.
 */
function page() {
  const reads: string[] = [];
  const list = placed(
    'list',
    { left: 10, top: 100, width: 390, height: 600, border: 2, scroll: 50 },
    null,
    reads,
  );
  const cell = placed('cell', { left: 0, top: 120, width: 390, height: 80 }, list, reads);
  const tile = placed('tile', { left: 16, top: 8, width: 120, height: 64 }, cell, reads);
  return { reads, list, cell, tile };
}

describe('offsetRect', () => {
  it.each([
    ['the outermost box', 'list', { left: 10, top: 100, width: 390, height: 600 }],
    // Inside the list: its border counts, and its scrolled-away part does not.
    ['a box in a scrolled list', 'cell', { left: 12, top: 172, width: 390, height: 80 }],
    ['a box two levels down', 'tile', { left: 28, top: 180, width: 120, height: 64 }],
  ] as const)('places %s in the window', (_case, name, expected) => {
    const nodes = page();
    expect(offsetRect(nodes[name])).toEqual(expected);
  });
});

describe('measureQueue', () => {
  // The scheduler only collects flushes, so a test decides when a batch runs, and the array's
  // length tells how many batches were asked for.
  function queue() {
    const flushes: (() => void)[] = [];
    const measure = measureQueue((flush) => flushes.push(flush));
    return { measure, flushes };
  }

  it('reads every box before giving any answer, so an answer that changes the page forces no second layout', () => {
    const { reads, list, cell, tile } = page();
    const { measure, flushes } = queue();
    const answers: string[] = [];
    const answer =
      (name: string): Measured =>
      () => {
        answers.push(name);
        reads.push(`answered ${name}`);
      };
    measure(cell, list, answer('cell'));
    measure(tile, cell, answer('tile'));
    // Only the first request into an empty queue schedules a flush, and no box is read until that
    // flush runs.
    expect(flushes).toHaveLength(1);
    expect(reads).toEqual([]);
    flushes[0]();
    // Sizes and answers share one log, so the part from the first answer on would show any size
    // read after it.
    const firstAnswer = reads.indexOf('answered cell');
    expect(reads.slice(firstAnswer)).toEqual(['answered cell', 'answered tile']);
    expect(answers).toEqual(['cell', 'tile']);
  });

  it('answers with the box relative to the node it was measured against, then in the window', () => {
    const { list, cell, tile } = page();
    const { measure, flushes } = queue();
    const done = jest.fn();
    measure(tile, cell, done);
    measure(tile, list, done);
    flushes[0]();
    // Against the cell the offsets are 28 - 12 = 16 and 180 - 172 = 8; against the list they are
    // 28 - 10 = 18 and 180 - 100 = 80. The window position in the last two numbers does not depend
    // on the base.
    expect(done.mock.calls).toEqual([
      [16, 8, 120, 64, 28, 180],
      [18, 80, 120, 64, 28, 180],
    ]);
  });

  it('leaves out a view that left the page, and asks for nothing without a node', () => {
    const { list, cell, tile } = page();
    const { measure, flushes } = queue();
    const done = jest.fn();
    measure(null, list, done);
    measure(cell, undefined, done);
    expect(flushes).toHaveLength(0);
    measure(tile, cell, done);
    measure(cell, list, done);
    // Removed after it was queued but before the flush, the tile fails the connection check there,
    // while the cell's request in the same batch is still answered.
    tile.remove();
    flushes[0]();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(2, 72, 390, 80, 12, 172);
  });

  it('gives the other answers when one listener throws, and still surfaces the error', async () => {
    const { list, cell, tile } = page();
    const { measure, flushes } = queue();
    const failure = new Error('listener failed');
    const later = jest.fn();
    const surfaced = new Promise((resolve) => {
      const original = global.queueMicrotask;
      // The queue rethrows a listener's error in a microtask, where no caller could catch it. This
      // intercepts that one call, still runs it as a real microtask, and resolves with what it
      // threw. The spy has to be in place before the flush.
      jest.spyOn(global, 'queueMicrotask').mockImplementationOnce((run) =>
        original(() => {
          try {
            run();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    measure(cell, list, () => {
      throw failure;
    });
    measure(tile, cell, later);
    flushes[0]();
    expect(later).toHaveBeenCalledTimes(1);
    await expect(surfaced).resolves.toBe(failure);
  });

  it('puts a measure asked for by an answer into the next batch', () => {
    const { list, cell, tile } = page();
    const { measure, flushes } = queue();
    const second = jest.fn();
    // The flush empties the queue before it answers, so this nested request is again the first in
    // line and schedules a flush of its own.
    measure(cell, list, () => measure(tile, cell, second));
    flushes[0]();
    expect(second).not.toHaveBeenCalled();
    expect(flushes).toHaveLength(2);
    flushes[1]();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('batchLayoutMeasures', () => {
  it("answers the manager's measure against the parent, and measureLayout against the node given", () => {
    // The default schedule calls setTimeout when a measure is queued, so the fake timers must be
    // in place by then.
    jest.useFakeTimers();
    try {
      const { list, tile } = page();
      const manager = { measure: jest.fn(), measureLayout: jest.fn() };
      batchLayoutMeasures(manager);
      const measured = jest.fn();
      const laidOut = jest.fn();
      manager.measure(tile, measured);
      manager.measureLayout(tile, list, () => undefined, laidOut);
      expect(measured).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(measured).toHaveBeenCalledWith(16, 8, 120, 64, 28, 180);
      expect(laidOut).toHaveBeenCalledWith(18, 80, 120, 64, 28, 180);
    } finally {
      jest.useRealTimers();
    }
  });
});
