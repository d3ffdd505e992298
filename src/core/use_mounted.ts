import { useEffect, useRef } from 'react';

/** Whether the calling view is still on screen, for work that answers after it may have gone. */
export function useMounted(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return () => alive.current;
}
