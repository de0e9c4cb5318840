import { useCallback, useRef, useState } from 'react';

import { saveUndoPointer } from './undoPointer';

export interface UndoPointer {
  pointer: number;
  /** The pointer as of now, for handlers that run between renders. */
  pointerRef: { readonly current: number };
  /** Sets the pointer; with a sheet id it is also stored for that sheet. */
  setPointer: (next: number, storeFor?: number) => void;
}

export function useUndoPointer(): UndoPointer {
  const [pointer, setState] = useState(-1);
  const pointerRef = useRef(-1);
  const setPointer = useCallback((next: number, storeFor?: number) => {
    pointerRef.current = next;
    setState(next);
    if (storeFor !== undefined) void saveUndoPointer(storeFor, next);
  }, []);
  return { pointer, pointerRef, setPointer };
}
