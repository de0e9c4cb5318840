// Keyboard tracking of the cell edit bar: the keyboard's height, and the reserve that only grows.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { EventBus, TableKeyboardEnableKey } from '@/app/events/EventBus';
import { platformInfo } from '@/platform/os';

/**
 * Gives the tool panel a height before any keyboard has been measured.
 */
export const START_RESERVE = 290;

export function useKeyboardReserve() {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [reserve, setReserve] = useState(START_RESERVE);
  // A ref, so the listeners registered once at mount read the latest value.
  const tracking = useRef(true);

  useEffect(() => {
    const onEnable = (payload?: unknown) => {
      // Anything but exactly true turns tracking off. Show and hide events are then both ignored,
      // and the last keyboard height stays.
      tracking.current = payload === true;
    };
    EventBus.on(TableKeyboardEnableKey, onEnable);
    const onShow = (event: KeyboardEvent) => {
      if (!tracking.current) return;
      const height = event.endCoordinates?.height ?? 0;
      setKeyboardHeight(height);
      // From 290, a keyboard of 336 raises the reserve to 336; a later one of 300 leaves it there.
      setReserve((r) => (height > r ? height : r));
    };
    const onHide = () => {
      if (tracking.current) setKeyboardHeight(0);
    };
    // iOS announces the keyboard before it moves, so the bar can move along; Android reports only
    // after the fact.
    const names = platformInfo.isWeb
      ? null
      : platformInfo.isIOS
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subs = names
      ? [Keyboard.addListener(names[0], onShow), Keyboard.addListener(names[1], onHide)]
      : [];
    return () => {
      EventBus.off(TableKeyboardEnableKey, onEnable);
      subs.forEach((sub) => sub.remove());
    };
  }, []);

  return { keyboardHeight, reserve };
}
