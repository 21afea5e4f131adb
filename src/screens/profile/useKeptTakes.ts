import { useEffect, useState } from 'react';

import { TakeArchive, type TakeEntry } from '../../services/TakeArchive';

export interface KeptTakes {
  takes: TakeEntry[];
  /** When the list was read, for the days each take has left. */
  readAt: number;
}

/** The account's unposted takes, following every change of the kept list. */
export function useKeptTakes(uid: string): KeptTakes {
  const [kept, setKept] = useState<KeptTakes>({ takes: [], readAt: 0 });
  useEffect(() => {
    let active = true;
    const read = () => {
      const readAt = Date.now();
      return TakeArchive.unposted(uid, readAt).then(
        (takes) => active && setKept({ takes, readAt }),
        // An unreadable list shows as none; nothing in it is lost by that.
        () => active && setKept({ takes: [], readAt }),
      );
    };
    void read();
    const stop = TakeArchive.subscribe(() => void read());
    return () => {
      active = false;
      stop();
    };
  }, [uid]);
  return kept;
}
