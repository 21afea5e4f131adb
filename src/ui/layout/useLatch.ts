import { useState } from 'react';

/** True from the first render where `on` is true, for good: media fetched once stays fetched. */
export function useLatch(on: boolean): boolean {
  const [latched, setLatched] = useState(on);
  // Adjusting state while rendering: React redraws at once, before anything is shown.
  if (on && !latched) setLatched(true);
  return latched || on;
}
