import type { MoveMatch } from './moveMatchResult';

/**
 * The move-match score of each take on its way to the result screen, by the take's project id:
 * the capture screen starts the scoring when the take ends, while the video renders, and the
 * result screen picks it up. Only the last few are kept.
 */
const scores = new Map<string, Promise<MoveMatch>>();
const KEPT = 5;

export function keepTakeMoveMatch(projectId: string, score: Promise<MoveMatch>): void {
  scores.delete(projectId);
  scores.set(projectId, score);
  while (scores.size > KEPT) scores.delete(scores.keys().next().value as string);
}

/** The take's score, or null for a take that draws none (no beats, no pose reading here). */
export function takeMoveMatch(projectId: string | undefined): Promise<MoveMatch> | null {
  return projectId ? (scores.get(projectId) ?? null) : null;
}
