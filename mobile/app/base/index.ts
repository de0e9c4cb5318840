export { BaseScreen, frameHeaderOptions } from './BaseScreen';
export { ThemeColor, type ThemeColors, themeIndex } from './theme';
export type { FrameProps, RoutedProps, ScreenProps } from './types';
export { useThemeObj } from './useTheme';
export { withBaseScreen } from './withBaseScreen';
