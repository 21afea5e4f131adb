/** Two videos shown side by side count as in step while they are this close. */
export const SYNC_TOLERANCE_S = 0.1;

/**
 * Where the follower must jump to stay in step with the leader, or null while it is close enough.
 * A follower shorter than the leader waits at its own end until the leader comes round again.
 */
export function followerTarget(
  leaderTime: number,
  followerTime: number,
  followerDuration: number | null,
  tolerance = SYNC_TOLERANCE_S,
): number | null {
  if (!Number.isFinite(leaderTime) || !Number.isFinite(followerTime)) return null;
  const end = followerDuration !== null && followerDuration > 0 ? followerDuration : Infinity;
  const target = Math.min(Math.max(leaderTime, 0), end);
  return Math.abs(target - followerTime) > tolerance ? target : null;
}
