/*
 * Shows one product as a card of labelled facts and lets users with the right to edit change its
 * description and VAT label. The product prop is handed to a ProductDetailsStore, and the card
 * draws the store's copy, not the prop. The edit dialog keeps its own draft and touches the store
 * only through the callbacks the card gives it. Whether the dialog is open is the card's own
 * state, so a failed save can leave it open with the typed text intact.
 */
import React, { useEffect, useState } from 'react';
import { colors } from '@/theme';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import { materialIcon } from '@/components/icons';
import { ageRestrictionText, type Product, type VAT } from '@/domain/Product';
import { currencySymbol, decimalText } from '@/services/CurrencyService';
import { ProductDetailsStore } from '@/state/ProductDetailsStore';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { notices, productStyles, SearchableDropdown } from './productUi';

/** One fact of the card: the label at the left, the value at the right. */
export function buildProductInfoRow(label: string, value: string): React.JSX.Element {
  // Called as a plain function, not rendered as a component, so it must not use hooks. The label
  // doubles as the key and ends the test id, as in "row-Barcode", so labels within one card have
  // to differ.
  return (
    <View style={styles.row} key={label} testID={`row-${label}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** The details card of the selected product, with its edit for users who may edit. */
export function ProductDetails({ product, onChanged }: { product: Product; onChanged?: (product: Product) => void }): React.JSX.Element {
  // The factory sees the product of the render it runs in; later products reach the store through
  // `showProduct` in the effect below.
  const store = useScreenStore(() => new ProductDetailsStore(product, notices, (p) => onChanged?.(p)));
  const state = useStoreState(store);
  const [editing, setEditing] = useState(false);

  // Effects run in the order they are declared, so on mount `start` is called before
  // `showProduct`. Its promise is not awaited, so `showProduct` does not wait for it to finish.
  useEffect(() => {
    void store.start();
  }, [store]);
  // Runs again whenever the parent passes another product object, even one with the same id,
  // because the comparison is by identity.
  useEffect(() => {
    store.showProduct(product);
  }, [store, product]);

  const shown = state.product;
  // An id of 0 stands for having no product. This early return has to stay below all the hooks,
  // since React needs the same hooks in the same order on every render.
  if (shown.id === 0) {
    return (
      <View style={productStyles.center}>
        <Text>No product found</Text>
      </View>
    );
  }
  const symbol = currencySymbol();
  // The dialog is mounted only while `editing` is true, so each opening starts a new draft from
  // the product shown at that moment. An empty image path leaves the picture out altogether.
  return (
    <ScrollView contentContainerStyle={styles.card} testID="product-details">
      {shown.imagePath !== '' ? (
        <Image source={{ uri: shown.imagePath }} style={styles.picture} resizeMode="cover" accessibilityLabel={`Picture of ${shown.description}`} />
      ) : null}
      <Text variant="titleLarge" style={styles.title}>
        {shown.description}
      </Text>
      <Divider style={styles.divider} />
      {buildProductInfoRow('Barcode', shown.barcode)}
      {buildProductInfoRow('PLU Code', shown.pluCode)}
      {buildProductInfoRow('Price', ` ${symbol} ${decimalText(shown.price)}`)}
      {buildProductInfoRow('Stock', String(shown.stock))}
      {buildProductInfoRow('VAT', shown.vat)}
      {buildProductInfoRow('Department', shown.departmentName)}
      {buildProductInfoRow('Age Restriction', ageRestrictionText(shown.ageRefusal))}
      <Divider style={styles.divider} />
      {state.canEdit ? (
        <Button mode="contained" icon={materialIcon('edit')} onPress={() => setEditing(true)} style={styles.edit}>
          Edit Product
        </Button>
      ) : null}
      {editing ? (
        <EditProductDialog
          description={shown.description}
          vat={shown.vat}
          vats={state.vats}
          saving={state.saving}
          failure={state.saveFailure}
          onCancel={() => {
            // Clearing the failure as the dialog closes keeps an old message from greeting the
            // user at the next opening.
            store.clearSaveFailure();
            setEditing(false);
          }}
          onSave={async (description, vat) => {
            // The dialog closes only when the save reports success. Otherwise it stays open, and
            // the message arrives through `failure`.
            if (await store.save(description, vat)) setEditing(false);
          }}
        />
      ) : null}
    </ScrollView>
  );
}

interface EditProps {
  description: string;
  vat: string;
  vats: VAT[];
  /**
   * Shows progress on the Save button and makes further presses do nothing.
   */
  saving: boolean;
  /**
   * Shown below the fields when it is set and not empty.
   */
  failure?: string;
  onCancel: () => void;
  /**
   * The dialog does not wait for this promise or close itself; closing is up to the caller.
   */
  onSave: (description: string, vat: string) => Promise<void>;
}

/** "Edit Product": the description (required) and the VAT label. */
function EditProductDialog({ description: initial, vat: initialVat, vats, saving, failure, onCancel, onSave }: EditProps): React.JSX.Element {
  // The props only seed the draft. A new `description` or `vat` arriving while the dialog is open
  // does not overwrite what the user has entered.
  const [description, setDescription] = useState(initial);
  const [vat, setVat] = useState(initialVat);
  // Undefined when the current label is not in `vats`, for example while that list is empty. The
  // dropdown then has no selection, but `vat` still holds the label and is what gets saved.
  const chosen = vats.find((v) => v.vat === vat);
  const save = () => {
    // An empty description or VAT label stops the save here, since the button itself stays
    // pressable. The `saving` check keeps a second tap from sending the same edit twice.
    if (description === '' || vat === '' || saving) return;
    void onSave(description, vat);
  };
  return (
    <Portal>
      <AppDialog visible onDismiss={onCancel} testID="edit-product-dialog">
        <AppDialog.Title>Edit Product</AppDialog.Title>
        <AppDialog.Content>
          <TextInput
            mode="outlined"
            label="Description"
            value={description}
            onChangeText={setDescription}
            error={description === ''}
            accessibilityLabel="Description"
          />
          {description === '' ? (
            <HelperText type="error" visible>
              Description is required
            </HelperText>
          ) : null}
          <Text style={productStyles.heading}>VAT</Text>
          <SearchableDropdown
            label="VAT"
            placeholder="Select VAT"
            searchPlaceholder="Select VAT"
            options={vats}
            value={chosen}
            optionLabel={(v) => v.vat}
            optionKey={(v) => v.vat}
            // Clearing leaves the chosen label as it was.
            onChange={(v) => {
              if (v) setVat(v.vat);
            }}
          />
          {failure ? (
            <HelperText type="error" visible accessibilityLiveRegion="polite" testID="edit-product-failure">
              {failure}
            </HelperText>
          ) : null}
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={onCancel}>Cancel</DialogButton>
          <DialogButton onPress={save} loading={saving}>
            Save
          </DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * `rowValue` may shrink, so a long department name wraps within its row instead of running past
 * the card's edge.
 */
const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 12, backgroundColor: colors.card, elevation: 2 },
  picture: { width: 160, height: 160, alignSelf: 'center', borderRadius: 8, marginBottom: 12 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  divider: { marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  rowLabel: { fontWeight: '600' },
  rowValue: { flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  edit: { alignSelf: 'center' },
});
