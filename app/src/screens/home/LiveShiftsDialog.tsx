/*
 * Shows the open logs it is given in a dialog, with the user and the start of each. It keeps no
 * state: the caller decides whether it is visible, and both ways of closing only call back, so it
 * stays up until the caller changes that flag. The portal draws it above the screen that contains
 * it.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { textOrEmpty } from '@/domain/json';
import type { ShiftLog } from '@/domain/ShiftLog';
import { colors } from '@/theme';

// | where   | text                                        |
// |---------|---------------------------------------------|
// | title   | "Ongoing Live Shifts" (clock icon)          |
// | row     | "User: " + user_id                          |
// | row     | "Shift Started: " + ShiftStarted, as sent   |
// | button  | "Close"                                     |

/** The shifts running now: one row per open log, in the answer's order. */
export function LiveShiftsDialog({
  visible,
  logs,
  onClose,
}: {
  visible: boolean;
  /**
   * One row is drawn for each entry, so a log listed twice shows twice, and an empty list leaves
   * just the heading and the button. Rows are keyed by position, which works because they hold no
   * state of their own.
   */
  logs: readonly ShiftLog[];
  /**
   * Called for the Close button and for a dismissal alike; the caller has to set visible to false
   * here, as Home does.
   */
  onClose: () => void;
}): React.JSX.Element {
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onClose} testID="live-shifts-dialog" style={styles.dialog}>
        <View style={styles.heading}>
          <MaterialIcons name="access-time" size={26} color={colors.accent} />
          <Text variant="titleLarge" style={styles.headingText}>
            Ongoing Live Shifts
          </Text>
        </View>
        <AppDialog.ScrollArea style={styles.area}>
          <ScrollView>
            {logs.map((log, i) => (
              <View key={i} style={styles.row} testID="live-shift-row">
                <MaterialIcons name="person" size={28} color={colors.accent} />
                <View style={styles.rowText}>
                  <Text style={styles.user}>{`User: ${textOrEmpty(log.user_id)}`}</Text>
                  <Text style={styles.started}>{`Shift Started: ${textOrEmpty(log.ShiftStarted)}`}</Text>
                </View>
              </View>
            ))}
          </ScrollView>
        </AppDialog.ScrollArea>
        <AppDialog.Actions>
          <DialogButton onPress={onClose}>Close</DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The list area stops at 400 and scrolls inside, so many shifts do not push the heading or Close
 * out of the dialog. The flex on rowText gives the text the width left beside the icon.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 12 },
  headingText: { marginLeft: 10 },
  area: { paddingHorizontal: 8, maxHeight: 400 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  rowText: { marginLeft: 12, flex: 1 },
  user: { fontWeight: 'bold' },
  started: { color: colors.grey, marginTop: 2 },
});
