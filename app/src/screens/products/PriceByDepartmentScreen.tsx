/*
 * Drives a screen that turns one percentage or amount into new prices for a whole department.
 * Every choice on the form goes to a PriceByDepartmentStore, and the store's state comes back as
 * preview lines, so the component keeps no form state of its own. The preview is a FlatList whose
 * header is the form itself, with one memoised row per product and a button fixed below the list.
 * Ticking a row only tells the store which product id to toggle. Confirming hands over to the
 * price basket screen once the store reports a result, and otherwise the user stays here with the
 * form as it was.
 */
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Checkbox, HelperText, RadioButton, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LoadState } from '@/components/LoadState';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { ROUNDING_RULES, type ChangeKind, type Direction, type PreviewLine, type RoundingKey } from '@/domain/PriceChangeRules';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { chosenLines, PriceByDepartmentStore, type PriceByDepartmentState } from '@/state/PriceByDepartment';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';
import { DepartmentDropdown, notices, productStyles, SubDepartmentDropdown } from './productUi';

// | where        | text                                                                        |
// |--------------|-----------------------------------------------------------------------------|
// | app bar      | "Prices by Department"                                                      |
// | headings     | "Department", "Sub-Department", "Change", "Rounding"                        |
// | drop-downs   | "Select a Department" / "Select Department"; "All sub-departments" /        |
// |              | "Select Sub-Department"                                                     |
// | change       | "By percentage" / "By amount", "Up" / "Down"; field "Percentage" (hint      |
// |              | "e.g., 10") or "Amount" (hint "e.g., 0.50"); not a number: "Enter a number, |
// |              | like 10 or 2.5"                                                             |
// | rounding     | the rules' labels and examples (domain/PriceChangeRules)                    |
// | preview      | "Choose a department", "Enter the change", "No products in this department",|
// |              | "<N> products: <M> to change"; per row the reason it is left out            |
// | bottom       | "Add <M> to the price basket"                                               |
// | added        | success toast "<M> products added to the price basket"; the basket opens    |
// | not added    | snack "The price basket holds at most 1000 products"; error toast "The price|
// |              | basket could not be stored. Try again."                                     |

const KINDS: { value: ChangeKind; label: string; field: string; hint: string }[] = [
  { value: 'percent', label: 'By percentage', field: 'Percentage', hint: 'e.g., 10' },
  { value: 'amount', label: 'By amount', field: 'Amount', hint: 'e.g., 0.50' },
];
/**
 * These are the values `setDirection` receives. SegmentedButtons hands back a plain string, so the
 * `as Direction` cast in the form holds only while each value listed here is a real Direction; the
 * same goes for KINDS and `setKind`.
 */
const DIRECTIONS: { value: Direction; label: string }[] = [
  { value: 'up', label: 'Up' },
  { value: 'down', label: 'Down' },
];

/**
 * Picks the line shown in place of the summary while the preview is empty. The checks run in the
 * order the user fills in the form, so the first missing step is the one named.
 */
function previewHint(s: PriceByDepartmentState): string {
  if (!s.department) return 'Choose a department';
  // A blank or rejected value explains an empty preview better than the department does. With a
  // department chosen and "abc" marked as an error this gives "Enter the change"; with an accepted
  // "10" and still no lines, the department itself has nothing to show.
  if (s.lines.length === 0 && (s.valueText.trim() === '' || s.valueError)) return 'Enter the change';
  return 'No products in this department';
}

/** New prices for a whole department, previewed product by product, then put in the price basket. */
export function PriceByDepartmentScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The store is made by a factory passed to the hook, and the effect and callbacks below depend
  // on its identity: a different store would be loaded afresh and would get its own toggle.
  const store = useScreenStore(() => new PriceByDepartmentStore(notices));
  const s = useStoreState(store);
  const symbol = currencySymbol();

  // The braces and `void` keep the promise from being returned, because React takes an effect's
  // return value for a cleanup function.
  useEffect(() => {
    void store.load();
  }, [store]);

  // An undefined result means there is nothing to move on to, so the screen stays open. On success
  // `replace` takes this screen off the stack, so going back from the basket does not land on a
  // form whose lines were already added.
  const confirm = async () => {
    if ((await store.confirm()) !== undefined) navigation.replace('SelectedProductsForPrice');
  };
  // Kept stable between renders because PreviewRow is memoised: an inline arrow would be a new
  // prop each time and would redraw the visible rows on every keystroke in the form.
  const toggle = useCallback((id: number) => store.toggle(id), [store]);

  // Supplies the label and hint of the value field. The first entry stands in if no kind matches,
  // so `kind` is never undefined below.
  const kind = KINDS.find((k) => k.value === s.kind) ?? KINDS[0];
  // Two different counts. `chosen` labels the button and disables it at 0, while `changing` counts
  // the lines that are ok whether or not the user has unticked them. With 12 lines of which 9 are
  // ok, the summary reads "12 products: 9 to change" and keeps that 9 when a box is cleared.
  const chosen = chosenLines(s).length;
  const changing = s.lines.filter((l) => l.ok).length;

  // Built as an element, not as a component declared inside the render. FlatList would treat a new
  // function as a new component type on each render and remount the header, and the text field
  // would lose focus after every typed character.
  const form = (
    <View style={styles.form}>
      <Text style={productStyles.heading}>Department</Text>
      <DepartmentDropdown departments={s.departments} value={s.department} onChange={(d) => store.chooseDepartment(d)} />
      {s.subDepartmentOptions.length > 0 ? (
        <>
          <Text style={productStyles.heading}>Sub-Department</Text>
          <SubDepartmentDropdown
            placeholder="All sub-departments"
            options={s.subDepartmentOptions}
            value={s.subDepartment}
            onChange={(d) => store.chooseSubDepartment(d)}
          />
        </>
      ) : null}
      <Text style={productStyles.heading}>Change</Text>
      <SegmentedButtons
        value={s.kind}
        onValueChange={(v) => store.setKind(v as ChangeKind)}
        buttons={KINDS.map((k) => ({ value: k.value, label: k.label, accessibilityLabel: k.label }))}
      />
      <SegmentedButtons
        style={styles.gap}
        value={s.direction}
        onValueChange={(v) => store.setDirection(v as Direction)}
        buttons={DIRECTIONS.map((d) => ({ value: d.value, label: d.label, accessibilityLabel: d.label }))}
      />
      <TextInput
        mode="outlined"
        style={styles.gap}
        label={kind.field}
        placeholder={kind.hint}
        value={s.valueText}
        onChangeText={(t) => store.typeValue(t)}
        keyboardType="decimal-pad"
        accessibilityLabel={kind.field}
        left={s.kind === 'amount' ? <TextInput.Affix text={symbol} /> : undefined}
        right={s.kind === 'percent' ? <TextInput.Affix text="%" /> : undefined}
        error={s.valueError !== undefined}
      />
      <HelperText type="error" visible={s.valueError !== undefined}>
        {s.valueError ?? ''}
      </HelperText>
      <Text style={productStyles.heading}>Rounding</Text>
      <RadioButton.Group value={s.rounding} onValueChange={(v) => store.setRounding(v as RoundingKey)}>
        {ROUNDING_RULES.map((r) => (
          <RadioButton.Item key={r.key} value={r.key} label={`${r.label} (${r.example})`} mode="android" position="leading" labelStyle={styles.ruleLabel} />
        ))}
      </RadioButton.Group>
      {s.lines.length > 0 ? (
        <Text style={styles.summary} testID="preview-summary">{`${s.lines.length} ${s.lines.length === 1 ? 'product' : 'products'}: ${changing} to change`}</Text>
      ) : (
        <Text style={styles.hint}>{previewHint(s)}</Text>
      )}
    </View>
  );

  // The list and the bottom button both sit inside LoadState, which gets the loading and failure
  // state and the retry. Each row receives its own `excluded` boolean instead of the whole set, so
  // a toggle changes that prop for the toggled product alone.
  // `keyboardShouldPersistTaps="handled"` lets a checkbox take the first tap while the keyboard is
  // open.
  return (
    <View style={productStyles.page}>
      <ScreenAppBar title="Prices by Department" back />
      <View style={readableColumn}>
        <LoadState loading={s.loading} error={s.failure} onRetry={() => void store.retry()} loadingLabel="Loading products">
          <FlatList
            style={styles.list}
            data={s.lines}
            keyExtractor={(l) => String(l.entry.product.id)}
            ListHeaderComponent={form}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => <PreviewRow line={item} symbol={symbol} excluded={s.excluded.has(item.entry.product.id)} onToggle={toggle} />}
          />
          <View style={[productStyles.bottom, styles.bottom]}>
            <Button mode="contained" onPress={() => void confirm()} disabled={chosen === 0 || s.adding} loading={s.adding}>
              {`Add ${chosen} to the price basket`}
            </Button>
          </View>
        </LoadState>
      </View>
    </View>
  );
}

/**
 * Draws one product of the preview. The memo compares props by identity, so it saves work only
 * while `line` objects and `onToggle` stay the same between renders.
 */
const PreviewRow = React.memo(function PreviewRow({
  line,
  symbol,
  excluded,
  onToggle,
}: {
  line: PreviewLine;
  symbol: string;
  /**
   * Says that the user unticked this product; it matters for the checkbox only when `line.ok` is
   * true.
   */
  excluded: boolean;
  /**
   * Called with the product's id, the same key the excluded set is searched by.
   */
  onToggle: (id: number) => void;
}): React.JSX.Element {
  const p = line.entry.product;
  // An empty old price and an undefined new price each become a dash, and the symbol before the
  // new price goes with it. With the symbol "£", 2.00 and 2.20 give "£ 2.00 → £ 2.20", while a
  // line without a new price gives "£ 2.00 → –".
  const prices = `${symbol} ${line.oldPrice || '–'} → ${line.newPrice === undefined ? '–' : `${symbol} ${line.newPrice}`}`;
  // A row is dimmed for either cause, but only an ok line has a checkbox, so an unticked product
  // can be put back. A line that is not ok shows its reason instead and cannot be toggled.
  return (
    <View style={[styles.row, !line.ok || excluded ? styles.rowOut : null]} testID="preview-row">
      <View style={styles.rowMain}>
        <Text style={styles.name}>{p.description}</Text>
        <Text style={styles.barcode}>{p.barcode}</Text>
        <Text>{prices}</Text>
        {line.ok ? null : <Text style={styles.reason}>{line.reason}</Text>}
      </View>
      {line.ok ? (
        <Checkbox.Android
          status={excluded ? 'unchecked' : 'checked'}
          onPress={() => onToggle(p.id)}
          accessibilityLabel={`Include ${p.description}`}
          color={colors.primary}
        />
      ) : null}
    </View>
  );
});

/**
 * `list` takes the height left over, which keeps the bottom button in place while the form and the
 * rows scroll together.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  form: { padding: 16, paddingBottom: 8 },
  gap: { marginTop: 8 },
  ruleLabel: { textAlign: 'left' },
  summary: { fontWeight: 'bold', marginTop: 12 },
  hint: { marginTop: 12, color: colors.grey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  rowOut: { opacity: 0.6 },
  rowMain: { flex: 1 },
  name: { fontWeight: 'bold' },
  barcode: { color: colors.grey, fontSize: 12 },
  reason: { color: '#D32F2F', marginTop: 2 },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
});
