import { useEffect, useState } from 'react';

import type { MoveMatch } from '../../services/moveMatch/moveMatchResult';
import { takeMoveMatch } from '../../services/moveMatch/takeMoveMatches';

/**
 * The take's move-match score as the capture screen left it: 'scoring' until it is worked out,
 * null for a take that draws none. `onScored` gets the figure once, to keep it with the take.
 */
export function useTakeMoveMatch(
  projectId: string,
  onScored: (percent: number) => void,
): MoveMatch | 'scoring' | null {
  const [match, setMatch] = useState<MoveMatch | 'scoring' | null>(() =>
    takeMoveMatch(projectId) ? 'scoring' : null,
  );
  useEffect(() => {
    const scoring = takeMoveMatch(projectId);
    if (!scoring) return;
    let active = true;
    scoring.then(
      (result) => {
        if (result.kind === 'scored') onScored(result.percent);
        if (active) setMatch(result);
      },
      () => active && setMatch({ kind: 'unscored', reason: 'unavailable' }),
    );
    return () => {
      active = false;
    };
    // One take per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return match;
}
