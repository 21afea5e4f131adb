import { useEffect, useState, type RefObject } from 'react';

import { observeInViewport } from '../../platform/visibility';

/** Whether at least `share` of the referenced view is in the window; false until first known. */
export function useInViewport(ref: RefObject<unknown>, share: number): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => observeInViewport(ref.current, share, setInView), [ref, share]);
  return inView;
}
