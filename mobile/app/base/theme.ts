// The two colour sets: index 0 light, index 1 dark, chosen by the system colour scheme.

export interface ThemeColors {
  mainColor: string;
  subMainColor: string;
  mainTextColor: string;
  subTextColor: string;
  placeTextColor: string;
  /**
   * BaseScreen also compares this value with '#000000' to choose the status bar's text colour.
   */
  mainBg: string;
  mainToolBg: string;
  maskBg: string;
  /**
   * CustomPressable lays this over a pressed button's content, so it must stay translucent; an
   * opaque colour would hide the label.
   */
  highLight: string;
  tabTagColor: string;
  cellBg: string;
  red: string;
  white: string;
  modalBg: string;
  modalCell: string;
  line: string;
}

const light: ThemeColors = {
  mainColor: '#33C481',
  subMainColor: '#21A366',
  mainTextColor: '#333333',
  subTextColor: '#999999',
  placeTextColor: '#CACACA',
  mainBg: '#F8F8F9',
  mainToolBg: '#FFFFFF',
  maskBg: 'rgba(0,0,0,0.25)',
  highLight: 'rgba(255,255,255,0.5)',
  tabTagColor: 'rgba(51,196,129,0.7)',
  cellBg: '#FFFFFF',
  red: '#FF3B30',
  white: 'white',
  modalBg: '#F8F8F9',
  modalCell: '#F8F8F9',
  line: '#ECECEC',
};

const dark: ThemeColors = {
  mainColor: '#33C481',
  subMainColor: '#21A366',
  mainTextColor: '#FFFFFF',
  subTextColor: '#999999',
  placeTextColor: '#666666',
  mainBg: '#000000',
  mainToolBg: '#1C1C1E',
  maskBg: 'rgba(0,0,0,0.25)',
  highLight: 'rgba(0,0,0,0.5)',
  tabTagColor: 'rgba(51,196,129,1)',
  cellBg: '#1C1C1E',
  red: '#FF3B30',
  white: 'white',
  modalBg: '#101010',
  modalCell: '#323232',
  line: '#555555',
};

/**
 * The order is a contract with themeIndex: swapping the entries would swap the themes. Both
 * objects are created once, so hooks that depend on the colour set rerun only when the scheme
 * changes.
 */
export const ThemeColor: readonly [ThemeColors, ThemeColors] = [light, dark];

/** 1 for a dark system scheme, else 0 (also when the system gives none). */
export function themeIndex(scheme: string | null | undefined): 0 | 1 {
  // Any other string, such as 'unspecified', also falls to the light set.
  return scheme === 'dark' ? 1 : 0;
}
