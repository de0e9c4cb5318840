import type { TextStyle } from 'react-native';

/**
 * No browser focus ring: a phone screen draws none, and the web build focuses fields and the
 * first link of a modal by itself. ("none" is a web outline style the native types do not list.)
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
