import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

type DialogProps = React.ComponentProps<typeof Dialog>;
type ButtonProps = React.ComponentProps<typeof Button>;

/** The app's dialog: at most 560 wide and centred, so a desk-sized window does not stretch it. */
function AppDialogFrame({ style, ...props }: DialogProps): React.JSX.Element {
  return <Dialog {...props} style={[styles.dialog, style]} />;
}

/** A dialog's button, with a touch target of at least 44 × 44. */
export function DialogButton({ contentStyle, ...props }: ButtonProps): React.JSX.Element {
  return <Button {...props} contentStyle={[styles.buttonContent, contentStyle]} />;
}

export const AppDialog = Object.assign(AppDialogFrame, {
  Title: Dialog.Title,
  Content: Dialog.Content,
  Actions: Dialog.Actions,
  ScrollArea: Dialog.ScrollArea,
  Icon: Dialog.Icon,
});

export const DIALOG_MAX_WIDTH = 560;

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '88%', maxWidth: DIALOG_MAX_WIDTH },
  buttonContent: { minHeight: 44, minWidth: 64 },
});
