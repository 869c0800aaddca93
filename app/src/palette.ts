import { Appearance } from 'react-native';

// The colours alone, without the UI kit's themes: the sign-in screen draws with these before the kit is loaded.

/** The two palettes. Every text colour stands on its background at 4.5 : 1 or more (checked by a test). */
const LIGHT = {
  /** The brand's navy: app bars, navy tiles and cards (white text on it). */
  primary: '#183A61',
  page: '#FFFFFF',
  /** Body text on the page and on cards. */
  text: '#1B1B1F',
  /** Navy text and icons on the page and on cards (labels, links, selected marks). */
  accent: '#183A61',
  /** List cards, menus, drop-downs, the bottom bar. */
  card: '#FFFFFF',
  cardBorder: '#DCE6F5',
  /** A chosen or pressed entry of a list. */
  selected: '#DCE6F5',
  pressed: '#C5D5EE',
  inputFill: '#D4DFF6',
  grey: '#757575',
  error: '#C62828',
  // Light red: it stands on the navy department cards at a contrast above 4.5 : 1.
  promotion: '#FF8A80',
  /** The Products hub's backdrop (a light gradient). */
  backdrop: ['#E8EEF8', '#C9D6EE'] as readonly [string, string],
};

const DARK: typeof LIGHT = {
  primary: '#183A61',
  page: '#101418',
  text: '#E3E6EA',
  accent: '#A8C7FA',
  card: '#1B222B',
  cardBorder: '#2F3B4A',
  selected: '#25364D',
  pressed: '#2E4463',
  inputFill: '#233246',
  grey: '#A7AEB8',
  error: '#FF8A80',
  promotion: '#FF8A80',
  backdrop: ['#101418', '#17202B'],
};

/**
 * Light or dark, as the system is set when the app starts (a browser's
 * prefers-color-scheme, the phone's appearance). Styles are made once, so a
 * change while the app runs takes effect at its next start.
 */
export const colorScheme: 'light' | 'dark' = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';

export const colors = colorScheme === 'dark' ? DARK : LIGHT;

/** Both palettes, for the contrast check. */
export const palettes = { light: LIGHT, dark: DARK } as const;

