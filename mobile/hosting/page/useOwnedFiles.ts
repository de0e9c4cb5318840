// The files a screen writes for the share sheet are its own: they go when the screen closes (on
// the web, where they are object URLs held in memory, their URLs are revoked).
import { useCallback, useEffect, useRef } from 'react';

import { removeFile } from '@/app/utils/removeFile';

/** Gives the function that hands a written file to the screen, to be deleted when it closes. */
export function useOwnedFiles(): (path: string) => void {
  const paths = useRef(new Set<string>());
  useEffect(() => {
    const owned = paths.current;
    return () => {
      for (const path of owned) void removeFile(path);
      owned.clear();
    };
  }, []);
  return useCallback((path: string) => {
    paths.current.add(path);
  }, []);
}
