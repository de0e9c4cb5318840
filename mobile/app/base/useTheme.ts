import { useColorScheme } from 'react-native';

import { ThemeColor, themeIndex, type ThemeColors } from './theme';

/** The active colour set; follows the system colour scheme while the app runs. */
export function useThemeObj(): ThemeColors {
  return ThemeColor[themeIndex(useColorScheme())];
}
