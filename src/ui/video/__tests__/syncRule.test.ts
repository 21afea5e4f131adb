/*
 * Checks the rule that keeps a follower video near its leader, using plain numbers and no players.
 */
import { followerTarget } from '../syncRule';

describe('followerTarget', () => {
  // Columns are leader, follower, follower length and expected jump. A leader at 13 is capped to
  // the length 12, so a follower already there stays.
  it.each([
    ['in step', 5, 5.05, 12, null],
    ['behind', 5, 4.5, 12, 5],
    ['ahead', 5, 6, 12, 5],
    ['past its own end while the leader plays on', 13, 12, 12, null],
    ['at the start while the leader is past its end', 13, 0, 12, 12],
    ['with an unknown length', 30, 2, null, 30],
    ['after the leader looped round', 0.1, 11.9, 12, 0.1],
  ])('a follower %s', (_case, leader, follower, length, target) => {
    expect(followerTarget(leader, follower, length)).toBe(target);
  });

  it('does nothing with positions that are not numbers', () => {
    expect(followerTarget(Number.NaN, 3, 12)).toBeNull();
  });
});
