import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { DarkTheme as NavigationDark, DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';
import { colors, colorScheme } from './palette';

export { colors, colorScheme, palettes } from './palette';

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
