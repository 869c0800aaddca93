import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';
import { readableWidth } from '@/components/layout';
import { DatePicker } from './DatePicker';
import { dateText, shopFormat } from '@/services/CurrencyService';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ALL_LOGS } from '@/domain/LogChoices';
import { NO_DATA, type DateEnd, type DateRangeSearch, type DateRangeState } from '@/state/DateRangeSearch';
import { colors, pillButton } from '@/theme';

// | part         | shown                                                                 |
// |--------------|-----------------------------------------------------------------------|
// | date fields  | "Start Date", "End Date": read-only, the date in the shop's way      |
// | picker       | today first; 1 January 2000 to 1 January 2101; the shop's date order |
// |              | and first weekday (typed DD/MM/YYYY and weeks from Monday in the UK)  |
// | drop-down    | "Select Date Range"; "Loading..." / "All" + labels / "No Data Available" |
// | button       | "Find"                                                                |
// | message      | red, under "Find", while not empty                                    |

/**
 * The picker's locale: the shop's, for its date order and first weekday.
 * Its words stay the app's English whatever the shop's language (the picker registers them).
 */
function usePickerLocale(): { locale: string; startWeekOnMonday: boolean } {
  const fmt = shopFormat();
  return { locale: fmt.tag, startWeekOnMonday: fmt.firstWeekday === 1 };
}

const PICKER_RANGE = { startDate: new Date(2000, 0, 1), endDate: new Date(2101, 0, 1) };
const DROP_DOWN_LABEL = 'Select Date Range';

/** A read-only field that opens the date picker; usable by mouse, touch and keyboard (it is a button). */
function DateField({ label, value, onOpen }: { label: string; value: Date | undefined; onOpen: () => void }): React.JSX.Element {
  const text = value ? dateText(value) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text }}
      onPress={onOpen}
      style={styles.field}
      testID={`date-field-${label}`}
    >
      <MaterialIcons name="calendar-today" size={20} color={colors.accent} />
      <View style={styles.fieldText}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <Text style={styles.fieldValue}>{text}</Text>
      </View>
    </Pressable>
  );
}

interface Entry {
  /** Absent for the placeholder entries. */
  value?: string;
  text: string;
  spinner?: boolean;
}

function dropDownEntries(state: DateRangeState): Entry[] {
  if (state.loading) return [{ text: 'Loading...', spinner: true }];
  if (state.labels.length > 0) return [{ value: ALL_LOGS, text: ALL_LOGS }, ...state.labels.map((l) => ({ value: l, text: l }))];
  return [{ text: NO_DATA }];
}

/** The found logs' drop-down; its entries open under it. */
function LogDropDown({ state, onSelect }: { state: DateRangeState; onSelect: (value: string | undefined) => void }): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const entries = dropDownEntries(state);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DROP_DOWN_LABEL}
        accessibilityHint={DROP_DOWN_LABEL}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={[styles.field, styles.dropDown]}
        testID="log-drop-down"
      >
        <View style={styles.fieldText}>
          <Text style={styles.fieldLabel}>{DROP_DOWN_LABEL}</Text>
          {/* The chosen shift is read whole: its label wraps rather than ending in "…". */}
          <Text style={[styles.fieldValue, !state.selected && styles.hint]}>
            {state.selected ?? DROP_DOWN_LABEL}
          </Text>
        </View>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={colors.accent} />
      </Pressable>
      {open ? (
        <View style={styles.entries} accessibilityRole="menu" testID="log-entries">
          <ScrollView style={styles.entriesScroll} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {entries.map((entry, i) => (
              <Pressable
                key={entry.value ?? `placeholder:${i}`}
                accessibilityRole="menuitem"
                onPress={() => {
                  setOpen(false);
                  onSelect(entry.value);
                }}
                style={({ pressed }) => [styles.entry, entry.value === state.selected && styles.entrySelected, pressed && styles.entryPressed]}
                testID="log-entry"
              >
                <View style={styles.entryRow}>
                  {entry.spinner ? <ActivityIndicator size="small" color={colors.accent} style={styles.entrySpinner} /> : null}
                  <Text style={styles.entryText}>{entry.text}</Text>
                </View>
                {entry.value !== undefined && entry.value !== ALL_LOGS ? <Divider style={styles.entryDivider} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The search section shared by the Quick tab and its edit variant: the two
 * date fields with their picker, the drop-down of found logs, "Find" and the
 * message line. What "Find" opens is the screen's.
 */
export function LogRangeSearch({
  search,
  state,
  onFind,
}: {
  search: DateRangeSearch;
  state: DateRangeState;
  onFind: () => void;
}): React.JSX.Element {
  const [picking, setPicking] = useState<DateEnd | undefined>(undefined);
  const pickerLocale = usePickerLocale();
  // The picker opens on today each time, whatever was picked before.
  const [today, setToday] = useState(() => new Date());
  const open = (which: DateEnd) => {
    setToday(new Date());
    setPicking(which);
  };
  const close = useCallback(
    (picked: Date | undefined) => {
      const which = picking;
      setPicking(undefined);
      if (which) void search.datePicked(which, picked);
    },
    [picking, search],
  );

  return (
    <ScrollView contentContainerStyle={[styles.content, readableWidth]} keyboardShouldPersistTaps="handled">
      <DateField label="Start Date" value={state.startDate} onOpen={() => open('start')} />
      <DateField label="End Date" value={state.endDate} onOpen={() => open('end')} />
      <LogDropDown state={state} onSelect={(v) => search.select(v)} />
      <Button mode="contained" onPress={onFind} style={[pillButton.style, styles.find]} contentStyle={pillButton.contentStyle}>
        Find
      </Button>
      {state.message !== '' ? (
        <Text style={styles.message} testID="search-message">
          {state.message}
        </Text>
      ) : null}
      <DatePicker
        {...pickerLocale}
        mode="single"
        visible={picking !== undefined}
        date={today}
        validRange={PICKER_RANGE}
        startYear={2000}
        endYear={2101}
        onDismiss={() => close(undefined)}
        onConfirm={({ date }) => close(date)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.inputFill,
    minHeight: 56,
  },
  fieldText: { flex: 1, marginLeft: 10 },
  fieldLabel: { fontSize: 12, color: colors.accent },
  fieldValue: { fontSize: 16, color: colors.text, marginTop: 2 },
  hint: { color: colors.grey },
  dropDown: { backgroundColor: colors.card },
  entries: {
    marginTop: 4,
    backgroundColor: colors.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  // About three entries: the list scrolls inside this height, so "Find" stays in view under it.
  entriesScroll: { maxHeight: 200 },
  entry: { paddingHorizontal: 14, paddingTop: 10 },
  entryRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10 },
  entrySpinner: { marginRight: 10 },
  entrySelected: { backgroundColor: colors.selected },
  entryPressed: { backgroundColor: colors.pressed },
  entryText: { fontSize: 15, color: colors.accent },
  entryDivider: { backgroundColor: colors.pressed },
  find: { alignSelf: 'center', marginTop: 8 },
  message: { color: colors.error, textAlign: 'center', fontSize: 15 },
});
