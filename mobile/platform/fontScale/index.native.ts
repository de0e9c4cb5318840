/*
 * Reads the system's text-size factor from React Native at each call; nothing is cached here.
 */
import { PixelRatio } from 'react-native';

import type { FontScale } from './types';

export const fontScale = { getFontScale: () => PixelRatio.getFontScale() } satisfies FontScale;
