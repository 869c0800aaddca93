/*
 * Shows the stored label basket as a table and lets the user change quantities, delete entries and
 * send the lot to the printer. LabelBasketStore holds the basket, the highlighted row and the
 * sending flag, and the screen redraws from its state after the first load. A double tap on a text
 * cell or one tap on the quantity opens a dialog that works on a local draft. The draft reaches
 * the store only through Save, so Cancel or a dismissal leaves the basket untouched. A successful
 * send leaves the screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Portal, Text } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { MAX_LABELS, MIN_LABELS, countOf, fieldText, parseWholeNumber } from '@/domain/Baskets';
import { LabelBasketStore } from '@/state/BasketScreenStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';
import { CountStepper, notices, productStyles } from './productUi';

// | where       | text                                                                    |
// |-------------|-------------------------------------------------------------------------|
// | app bar     | "Print Labels (<count>)"                                                |
// | empty       | "No Products Selected", "Scan products to create labels"                |
// | table       | "Barcode", "Product", "Quantity", "Action"; delete "Delete Product"     |
// | summary     | "Total Labels", the total, "Send Prints" (enabled from 1 label)         |
// | quantity    | a button: the quantity and a pencil, "Edit quantity of <product>"       |
// | dialog      | "Edit Label Quantity", "Quantity" with minus and plus, "Cancel", "Save";|
// |             | "From 1 to 999 labels.", and "The most is 999." above it                |
// | snack bars  | "Labels successfully sent to the printer", "Error: <failure>", a        |
// |             | quantity brought into 1…999 (LABEL_LIMIT_TEXT)                          |
// Names wrap rather than being cut: on a phone the product column is narrow.
const RANGE_HINT = `From ${MIN_LABELS} to ${MAX_LABELS} labels.`;
/**
 * Goes in front of RANGE_HINT only while the draft is above MAX_LABELS. A draft of 0, or one that
 * is not a number, shows the plain hint.
 */
const TOO_MANY = `The most is ${MAX_LABELS}.`;

// Two taps on one cell within this time open the quantity dialog.
const DOUBLE_TAP_MS = 400;

/**
 * Turns single presses into a double-tap handler by keeping the time of the previous press in a
 * ref, which survives redraws without causing one. Presses at 0, 300 and 500 ms fire once, at 300.
 * Presses at 0, 500 and 800 ms fire at 800, because the late second press becomes the start of a
 * new pair.
 */
function useDoubleTap(onDouble: () => void): () => void {
  const last = useRef(0);
  return () => {
    const now = Date.now();
    if (now - last.current <= DOUBLE_TAP_MS) {
      // Clearing the time ends the pair; otherwise a quick third press would count as a second
      // double tap and call onDouble again.
      last.current = 0;
      onDouble();
    } else last.current = now;
  };
}

/**
 * Each cell owns its timer, so one tap on the barcode followed by one on the description of the
 * same row does not open the dialog.
 */
function Cell({ text, flex, onDoubleTap }: { text: string; flex: number; onDoubleTap: () => void }) {
  const onPress = useDoubleTap(onDoubleTap);
  return (
    <Pressable style={[styles.cell, { flex }]} onPress={onPress} accessibilityHint="Double-tap to edit the quantity">
      <Text>{text}</Text>
    </Pressable>
  );
}

/** The quantity, shown as what it is: a control that edits it with one tap. */
function QuantityCell({ text, product, onEdit }: { text: string; product: string; onEdit: () => void }) {
  // The outer View takes the column's share of the width, while the bordered button inside is only
  // as wide as its content, with a minimum size that keeps it easy to hit.
  return (
    <View style={[styles.cell, { flex: 2 }]}>
      <Pressable onPress={onEdit} style={styles.quantity} accessibilityRole="button" accessibilityLabel={`Edit quantity of ${product}`} testID="label-quantity">
        <Text style={styles.bold}>{text}</Text>
        <MaterialIcons name="edit" size={16} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/** The label basket as a table: quantities, removal, the total and the send. */
export function LabelBasketScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const store = useScreenStore(() => new LabelBasketStore(notices));
  const s = useStoreState(store);
  // Loads after the first render, so the empty view can show until the store has its entries.
  useEffect(() => {
    void store.loadProducts();
  }, [store]);
  // The draft of the dialog: undefined means closed. It keeps raw text rather than a number so
  // that the field can be empty or half typed while the user edits.
  const [editing, setEditing] = useState<{ index: number; text: string } | undefined>();
  // Read from the store on every render; below 1 it disables the send button, which is also
  // disabled while a send is running.
  const total = store.totalLabels;

  // Marks the row in the store, which drives the highlight, then opens the dialog with the
  // quantity currently shown for that index.
  const onRowSelected = (index: number) => {
    store.onRowSelected(index);
    setEditing({ index, text: String(countOf(s.basket[index], 'printquantity')) });
  };
  // Used only for the warning under the field; undefined covers both a closed dialog and text that
  // does not parse.
  const editedNumber = editing ? parseWholeNumber(editing.text) : undefined;
  // Steps from the latest draft, so quick presses add up, and keeps the result between MIN_LABELS
  // and MAX_LABELS. Unreadable text counts as 0: plus gives 1, and minus gives -1, which is raised
  // to 1. At 999 plus stays at 999, and a typed 1500 drops to 999 on minus.
  const stepEdit = (by: number) =>
    setEditing((e) => (e ? { ...e, text: String(Math.min(MAX_LABELS, Math.max(MIN_LABELS, (parseWholeNumber(e.text) ?? 0) + by))) } : e));
  const saveEdit = () => {
    if (!editing) return;
    // Text that does not parse is saved as 1. A typed number is handed over as it stands, because
    // only the plus and minus buttons apply the limits here. The dialog closes at once without
    // waiting for the store.
    void store.updateQuantity(editing.index, parseWholeNumber(editing.text) ?? 1);
    setEditing(undefined);
  };
  const print = async () => {
    // Leaves only when handlePrint reports success; after a failed send the basket stays on screen
    // for another try.
    if (await store.handlePrint()) navigation.goBack();
  };

  // The summary sits outside the empty check, so an empty basket still shows its total with the
  // button disabled. Row handlers pass the index on, so the store and the screen must agree on the
  // order of the entries.
  return (
    <View style={productStyles.page}>
      <ScreenAppBar title={`Print Labels (${s.basket.length})`} back />
      <View style={readableColumn}>
        {s.basket.length === 0 ? (
          <View style={productStyles.center}>
            <MaterialIcons name="label-off" size={64} color={colors.grey} />
            <Text variant="titleMedium">No Products Selected</Text>
            <Text>Scan products to create labels</Text>
          </View>
        ) : (
          <ScrollView style={styles.table}>
            <View style={[styles.tr, styles.head]}>
              <Text style={[styles.cell, styles.bold, { flex: 4 }]}>Barcode</Text>
              <Text style={[styles.cell, styles.bold, { flex: 4 }]}>Product</Text>
              <Text style={[styles.cell, styles.bold, { flex: 2 }]}>Quantity</Text>
              <Text style={[styles.cell, styles.bold, { flex: 2 }]}>Action</Text>
            </View>
            {s.basket.map((entry, index) => (
              <View key={index} style={[styles.tr, s.highlighted === index && styles.highlight]} testID="label-row">
                <Cell text={fieldText(entry.barcode)} flex={4} onDoubleTap={() => onRowSelected(index)} />
                <Cell text={fieldText(entry.description)} flex={4} onDoubleTap={() => onRowSelected(index)} />
                <QuantityCell text={fieldText(entry.printquantity)} product={fieldText(entry.description)} onEdit={() => onRowSelected(index)} />
                <View style={[styles.cell, { flex: 2 }]}>
                  <IconButton icon={materialIcon('delete')} iconColor="#D32F2F" onPress={() => void store.removeProduct(index)} accessibilityLabel="Delete Product" />
                </View>
              </View>
            ))}
          </ScrollView>
        )}
        <View style={styles.summary}>
          <View>
            <Text>Total Labels</Text>
            <Text variant="titleLarge" testID="total-labels">
              {String(total)}
            </Text>
          </View>
          <Button mode="contained" icon={materialIcon('print')} disabled={total < 1 || s.sending} onPress={() => void print()}>
            Send Prints
          </Button>
        </View>
        <Portal>
          <AppDialog visible={editing !== undefined} onDismiss={() => setEditing(undefined)} testID="quantity-dialog">
            <AppDialog.Title>Edit Label Quantity</AppDialog.Title>
            <AppDialog.Content>
              <Text>Quantity</Text>
              <CountStepper
                label="Quantity"
                text={editing?.text ?? ''}
                onMinus={() => stepEdit(-1)}
                onPlus={() => stepEdit(1)}
                onType={(text) => setEditing((e) => (e ? { ...e, text } : e))}
              />
              <HelperText type={editedNumber !== undefined && editedNumber > MAX_LABELS ? 'error' : 'info'} visible>
                {editedNumber !== undefined && editedNumber > MAX_LABELS ? `${TOO_MANY} ${RANGE_HINT}` : RANGE_HINT}
              </HelperText>
            </AppDialog.Content>
            <AppDialog.Actions>
              <DialogButton onPress={() => setEditing(undefined)}>Cancel</DialogButton>
              <DialogButton onPress={saveEdit}>Save</DialogButton>
            </AppDialog.Actions>
          </AppDialog>
        </Portal>
      </View>
    </View>
  );
}

/**
 * Column widths are not set here: the header and the row cells carry matching flex values of 4, 4,
 * 2 and 2, and must be changed together to stay aligned.
 */
const styles = StyleSheet.create({
  table: { flex: 1 },
  tr: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#CCCCCC' },
  head: { backgroundColor: colors.selected },
  highlight: { backgroundColor: '#FFF3C4' },
  cell: { paddingHorizontal: 6, paddingVertical: 10, flexShrink: 1 },
  quantity: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
  },
  bold: { fontWeight: 'bold' },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16, borderTopWidth: 1, borderColor: '#DDDDDD' },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const SelectedLableProductsScreen = LabelBasketScreen;
