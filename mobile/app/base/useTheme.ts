import { useColorScheme } from 'react-native';

import { ThemeColor, type ThemeColors, themeIndex } from './theme';

/** The active colour set; follows the system colour scheme while the app runs. */
export function useThemeObj(): ThemeColors {
  return ThemeColor[themeIndex(useColorScheme())];
}
