// Browsers: the root view alone, a plain view with the library's root context. The library's
// entry would bring its gesture detector and with it the animation library into the start code;
// they come with the screens that use gestures.
import Root from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

import type { GestureRootView } from './types';

export const GestureHandlerRootView: GestureRootView = Root;
