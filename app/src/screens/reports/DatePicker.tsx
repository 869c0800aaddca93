import React from 'react';
import { PaperProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

registerTranslation('en', en);

type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];
type IconProps = { name: string; color?: string; size: number };

// The picker names its icons after another icon set; these are the app's own glyphs for them.
const PICKER_ICONS: Record<string, MaterialIconName> = {
  'pencil-outline': 'edit',
  calendar: 'calendar-today',
  'menu-up': 'arrow-drop-up',
  'menu-down': 'arrow-drop-down',
  'calendar-blank': 'event',
};

function PickerIcon({ name, color, size }: IconProps): React.JSX.Element {
  return <MaterialIcons name={PICKER_ICONS[name] ?? (name as MaterialIconName)} color={color} size={size} />;
}

/** The date picker with the app's icons and theme. */
export function DatePicker(props: React.ComponentProps<typeof DatePickerModal>): React.JSX.Element {
  const theme = useTheme();
  // The shop's locale orders the dates and the week; the words are the app's English.
  registerTranslation(props.locale, en);
  return (
    <PaperProvider theme={theme} settings={{ icon: (p) => <PickerIcon {...(p as IconProps)} /> }}>
      <DatePickerModal {...props} />
    </PaperProvider>
  );
}
