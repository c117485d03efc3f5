import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` is true from the first insertion until removal; code that resumes after an await
 * checks it before it touches state or shows anything.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
