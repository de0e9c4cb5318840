// Phones (and Node): the gesture library's root view.
import { GestureHandlerRootView as Root } from 'react-native-gesture-handler';

import type { GestureRootView } from './types';

export const GestureHandlerRootView: GestureRootView = Root;
