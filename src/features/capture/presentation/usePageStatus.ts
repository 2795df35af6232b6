import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { usePage } from '../../../router/useRouter';

/** Lets an asynchronous step ask, after a wait, where its page stands now. */
export interface PageStatus {
  /** The page is still open and is the one on screen. */
  readonly isShown: () => boolean;
}

export function usePageStatus(): PageStatus {
  const { isShown } = usePage();
  const open = useRef(false);
  const shown = useRef(isShown);

  useLayoutEffect(() => {
    shown.current = isShown;
  }, [isShown]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useMemo(() => ({ isShown: () => open.current && shown.current }), []);
}
