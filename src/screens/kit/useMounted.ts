import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable check "is this screen still shown?" for continuations after an await: answers
 * that arrive after their screen has closed are dropped.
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
