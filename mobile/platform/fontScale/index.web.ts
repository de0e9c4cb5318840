import type { FontScale } from './types';

// Browsers scale text themselves (zoom, minimum font size); react-native-web's own font scale
// is the pixel ratio, which would double every size on a high-density screen.
export const fontScale = { getFontScale: () => 1 } satisfies FontScale;
