import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, Divider, IconButton, Text, TextInput } from 'react-native-paper';
import { Dropdown } from 'react-native-element-dropdown';
import { useNavigation } from '@react-navigation/native';
import { materialIcon, type MaterialIconName } from '@/components/icons';
import { showSnack } from '@/components/SnackHost';
import type { Department, SUBDEPT } from '@/domain/Department';
import { showToast } from '@/components/Toasts';
import { scanBarcode } from '@/platform/BarcodeScanner';
import { DebugLog } from '@/services/DebugLog';
import type { ProductNotices } from '@/state/ProductNotices';
import { colors } from '@/theme';

/* Pieces the product screens share. */

export const notices: ProductNotices = { snack: showSnack, toast: showToast };

export interface StoredBasketView {
  open(): Promise<void>;
  loadSelectedProducts(): Promise<void>;
}

/**
 * A scan screen and its stored basket: `open` runs when the screen opens,
 * `loadSelectedProducts` each time it comes back into view from the basket
 * screen opened over it. The stored basket is how that screen's outcome
 * reaches this one: a sent basket comes back empty, a removed entry stays
 * removed, and the reload replaces a load of the stored basket still on its
 * way.
 */
export function useStoredBasket(store: StoredBasketView): void {
  const navigation = useNavigation();
  useEffect(() => {
    void store.open();
    // A screen restored under another (a reload of the page above it) has never been in view.
    let away = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      void store.loadSelectedProducts();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, store]);
}

/**
 * Opens the camera scanner; answers its text, or '' when the user cancelled
 * or the scanner failed (logged, nothing shown: typing stays possible).
 */
export async function scanSafely(): Promise<string> {
  try {
    return await scanBarcode();
  } catch (e) {
    DebugLog.write('Error during barcode scanning: ', e);
    return '';
  }
}

/** A divider with "or" in its middle. */
export function OrDivider(): React.JSX.Element {
  return (
    <View style={styles.orRow}>
      <Divider style={styles.orLine} />
      <Text style={styles.orText}>or</Text>
      <Divider style={styles.orLine} />
    </View>
  );
}

/** An app bar button with a count badge (hidden at 0 unless `showZero`). */
export function BadgeAction({
  icon,
  label,
  count,
  showZero,
  onPress,
}: {
  icon: MaterialIconName;
  label: string;
  count: number;
  showZero?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const shown = count > 0 || showZero === true;
  return (
    <View>
      <Appbar.Action icon={materialIcon(icon)} color="#FFFFFF" accessibilityLabel={label} onPress={onPress} />
      {shown ? (
        <Badge style={styles.badge} size={18} testID="basket-badge">
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

/** Minus, a number field, plus. */
export function CountStepper({
  label,
  text,
  onMinus,
  onPlus,
  onType,
  testID,
}: {
  label: string;
  text: string;
  onMinus: () => void;
  onPlus: () => void;
  onType: (text: string) => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.stepper}>
      <IconButton icon={materialIcon('remove')} onPress={onMinus} accessibilityLabel={`Decrease ${label}`} />
      <TextInput
        dense
        value={text}
        onChangeText={onType}
        keyboardType="number-pad"
        style={styles.stepperField}
        accessibilityLabel={label}
        testID={testID}
      />
      <IconButton icon={materialIcon('add')} onPress={onPlus} accessibilityLabel={`Increase ${label}`} />
    </View>
  );
}

export interface DropdownProps<T> {
  label: string;
  placeholder: string;
  searchPlaceholder: string;
  options: readonly T[];
  value: T | undefined;
  optionLabel: (o: T) => string;
  optionKey: (o: T) => string;
  onChange: (o: T | undefined) => void;
  /** The search of the options; by default the label contains the typed text, in lower case. */
  matches?: (o: T, typed: string) => boolean;
}

const containsTyped = (label: string, typed: string) => label.toLowerCase().includes(typed.toLowerCase());

/** A searchable drop-down with a clear button once something is chosen. */
export function SearchableDropdown<T>(p: DropdownProps<T>): React.JSX.Element {
  const data = p.options.map((o) => ({ label: p.optionLabel(o), value: p.optionKey(o), option: o }));
  const matches = p.matches;
  return (
    <View style={styles.dropdownRow}>
      <Dropdown
        style={styles.dropdown}
        data={data}
        labelField="label"
        valueField="value"
        value={p.value === undefined ? null : p.optionKey(p.value)}
        placeholder={p.placeholder}
        searchPlaceholder={p.searchPlaceholder}
        search
        searchQuery={(typed: string, label: string) => {
          const item = data.find((d) => d.label === label);
          return matches && item ? matches(item.option, typed) : containsTyped(label, typed);
        }}
        onChange={(item: { option: T }) => p.onChange(item.option)}
        accessibilityLabel={p.label}
        inputSearchStyle={styles.dropdownSearch}
        testID={`dropdown-${p.label}`}
      />
      {p.value !== undefined ? (
        <IconButton icon={materialIcon('clear')} onPress={() => p.onChange(undefined)} accessibilityLabel={`Clear ${p.label}`} />
      ) : null}
    </View>
  );
}

/** The department drop-down of the product forms. */
export function DepartmentDropdown(p: { departments: readonly Department[]; value: Department | undefined; onChange: (d: Department | undefined) => void }): React.JSX.Element {
  return (
    <SearchableDropdown
      label="Department"
      placeholder="Select a Department"
      searchPlaceholder="Select Department"
      options={p.departments}
      value={p.value}
      optionLabel={(d) => d.name}
      optionKey={(d) => String(d.departmentsId)}
      onChange={p.onChange}
    />
  );
}

/** The sub-department drop-down of the product forms: the chosen department's sub-departments. */
export function SubDepartmentDropdown(p: {
  options: readonly SUBDEPT[];
  value: SUBDEPT | undefined;
  onChange: (d: SUBDEPT | undefined) => void;
  placeholder?: string;
}): React.JSX.Element {
  return (
    <SearchableDropdown
      label="Sub-Department"
      placeholder={p.placeholder ?? 'Select a Sub-Department'}
      searchPlaceholder="Select Sub-Department"
      options={p.options}
      value={p.value}
      optionLabel={(d) => d.name}
      optionKey={(d) => String(d.subDepartmentsId)}
      onChange={p.onChange}
    />
  );
}

export const productStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  card: { margin: 16, padding: 16, borderRadius: 12, backgroundColor: colors.card, elevation: 2, shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  heading: { fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  bottom: { padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

const styles = StyleSheet.create({
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, marginHorizontal: 16 },
  orLine: { flex: 1, height: 1 },
  orText: { marginHorizontal: 12, color: colors.grey },
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: '#D32F2F', color: '#FFFFFF' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepperField: { width: 72, textAlign: 'center' },
  dropdownRow: { flexDirection: 'row', alignItems: 'center' },
  dropdown: { flex: 1, height: 52, borderRadius: 12, paddingHorizontal: 12, backgroundColor: colors.inputFill },
  dropdownSearch: { height: 44, fontSize: 16 },
});
