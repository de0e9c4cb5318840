// What the editor hands to its children: the bridge, and the find-bar switch.
import { createContext, useContext } from 'react';

import type { WebBridge } from './WebBridge';

/** The editor's bridge; outside the editor there is none and readers send nothing. */
export const WebBridgeContext = createContext<WebBridge | null>(null);

export function useWebBridge(): WebBridge | null {
  return useContext(WebBridgeContext);
}

export type ShowType = 'default' | 'search';

export interface ShowTypeValue {
  showType: ShowType;
  setShowType: (next: ShowType) => void;
}

export const ShowTypeContext = createContext<ShowTypeValue | null>(null);

export function useShowType(): ShowTypeValue | null {
  return useContext(ShowTypeContext);
}
