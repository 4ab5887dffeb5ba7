import { useCallback, useEffect, useRef } from "react";

/**
 * `setStateSafely` for function components: runs the update only while the component is
 * mounted, for updates that arrive from asynchronous work such as download progress.
 */
export function useSetStateSafely(): (fn: () => void) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((fn: () => void) => {
    if (mounted.current) fn();
  }, []);
}
