/*
 * Drives the visibility rule with Jest's fake clock and records the positions it reports. A test
 * passes update the full list of positions now in view, then advances time; a position becomes
 * viewable after 500 ms of unbroken presence, and the lowest viewable one is reported. A report
 * can come from a wait running out or straight from an update, so the order of updates and clock
 * steps matters.
 */
import { createViewabilityRule } from '../viewabilityRule';

describe('the featured row visibility rule', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The list keeps repeats, so the expectations also count the calls.
  const start = () => {
    const reports: number[] = [];
    const rule = createViewabilityRule((position) => reports.push(position));
    return { rule, reports };
  };

  it('reports a tile only once it has stayed in view for half a second', () => {
    const { rule, reports } = start();
    rule.update([1]);
    jest.advanceTimersByTime(499);
    expect(reports).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([1]);
  });

  it('never reports a tile that leaves before half a second', () => {
    const { rule, reports } = start();
    rule.update([1]);
    jest.advanceTimersByTime(300);
    rule.update([]);
    jest.advanceTimersByTime(1000);
    expect(reports).toEqual([]);
    // Coming back starts the wait over.
    rule.update([1]);
    jest.advanceTimersByTime(499);
    expect(reports).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([1]);
  });

  it('moves from the first tile to the second when the second stays and the first leaves', () => {
    const { rule, reports } = start();
    rule.update([0]);
    jest.advanceTimersByTime(500);
    rule.update([0, 1]);
    // Tile 1 completes its wait here, which triggers a second report of 0.
    jest.advanceTimersByTime(500);
    // Both viewable: the lowest wins.
    expect(reports).toEqual([0, 0]);
    // Tile 1 has already served its wait, so it is reported at once, with no clock step.
    rule.update([1]);
    expect(reports).toEqual([0, 0, 1]);
  });

  it('keeps the last choice when no tile is in view', () => {
    const { rule, reports } = start();
    rule.update([2]);
    jest.advanceTimersByTime(500);
    rule.update([]);
    jest.advanceTimersByTime(2000);
    expect(reports).toEqual([2]);
  });

  it('reports the lowest viewable position, whatever the order tiles arrived in', () => {
    const { rule, reports } = start();
    rule.update([3]);
    jest.advanceTimersByTime(200);
    rule.update([3, 2]);
    // At 500 ms tile 3 completes its wait, while tile 2, in view since 200 ms, has waited 300.
    // Tile 2 completes at 700 ms and then wins as the lower.
    jest.advanceTimersByTime(300);
    expect(reports).toEqual([3]);
    jest.advanceTimersByTime(200);
    expect(reports).toEqual([3, 2]);
  });

  it('does not restart the wait of a tile that stays in view across updates', () => {
    const { rule, reports } = start();
    rule.update([1]);
    jest.advanceTimersByTime(400);
    rule.update([1, 2]);
    // 400 + 100 makes 500 ms for tile 1, counted from its first update.
    jest.advanceTimersByTime(100);
    expect(reports).toEqual([1]);
  });

  it('reports nothing once disposed', () => {
    const { rule, reports } = start();
    rule.update([1]);
    // Disposing drops the wait already running, and the later update must not start another.
    rule.dispose();
    jest.advanceTimersByTime(1000);
    rule.update([2]);
    jest.advanceTimersByTime(1000);
    expect(reports).toEqual([]);
  });
});
