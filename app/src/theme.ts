import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';

export const colors = {
  primary: '#183A61',
  page: '#FFFFFF',
  inputFill: '#D4DFF6',
  grey: '#757575',
  error: '#C62828',
  // Light red: it stands on the navy department cards at a contrast above 4.5 : 1.
  promotion: '#FF8A80',
} as const;

/** The app-wide look: dark blue on white, filled light-blue inputs, pill buttons. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: '#FFFFFF',
    background: colors.page,
    surface: colors.page,
    surfaceVariant: colors.inputFill,
    secondaryContainer: '#DCE6F5',
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDefault,
  colors: { ...NavigationDefault.colors, primary: colors.primary, background: colors.page, card: colors.page },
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
  backgroundColor: '#FFFFFF',
  borderRadius: 12,
  padding: 12,
  borderWidth: 1,
  borderColor: '#DCE6F5',
  elevation: 2,
  shadowColor: '#000000',
  shadowOpacity: 0.1,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const;
