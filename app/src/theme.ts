import { Appearance } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { DarkTheme as NavigationDark, DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';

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

const paperBase = colorScheme === 'dark' ? MD3DarkTheme : MD3LightTheme;

/** The app-wide look: dark blue on white (light blue on near-black in the dark), filled inputs, pill buttons. */
export const paperTheme: MD3Theme = {
  ...paperBase,
  dark: colorScheme === 'dark',
  colors: {
    ...paperBase.colors,
    // Paper draws its buttons' and links' text in primary: light blue on the dark page, with dark text on filled buttons.
    primary: colors.accent,
    onPrimary: colorScheme === 'dark' ? '#0B1D33' : '#FFFFFF',
    background: colors.page,
    surface: colors.card,
    onSurface: colors.text,
    onBackground: colors.text,
    onSurfaceVariant: colors.text,
    surfaceVariant: colors.inputFill,
    secondaryContainer: colors.selected,
    onSecondaryContainer: colors.text,
    error: colors.error,
  },
};

const navigationBase = colorScheme === 'dark' ? NavigationDark : NavigationDefault;
export const navigationTheme: NavigationTheme = {
  ...navigationBase,
  colors: { ...navigationBase.colors, primary: colors.accent, background: colors.page, card: colors.card, text: colors.text },
};

/** Raised buttons: pill-shaped, 200 × 56, no elevation. */
export const pillButton = {
  style: { width: 200, height: 56, borderRadius: 28, elevation: 0, justifyContent: 'center' as const },
  contentStyle: { height: 56 },
};

/** Text inputs: filled light blue, no outline, fully rounded (radius 30). */
export const filledInput = {
  mode: 'flat' as const,
  // The underline is hidden by its style, not by a transparent colour: the
  // focused label takes the active underline's colour, and a transparent one
  // made the label vanish while the field had focus.
  underlineColor: 'transparent',
  activeUnderlineColor: colors.primary,
  underlineStyle: { display: 'none' as const },
  style: {
    backgroundColor: colors.inputFill,
    borderRadius: 30,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden' as const,
  },
};

/** The white, lightly raised card of list rows (transactions, items, records). */
export const listCard = {
  backgroundColor: colors.card,
  borderRadius: 12,
  padding: 12,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  elevation: 2,
  shadowColor: '#000000',
  shadowOpacity: 0.1,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const;
