/*
 * Draws the form for a new product and passes each edit to an AddProductForm, which holds the
 * field values, does the loading and sends the product. The screen reads the form's state and
 * calls its methods; the only state kept here is the text of the barcode dialog. A barcode,
 * scanned or typed, goes through applyScan, and the form's state then decides whether the dialog
 * for an existing or a found product opens. A successful add leaves the page.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { RootStackParamList } from '@/navigation/routes';
import { AddProductForm, existingText } from '@/state/AddProductForm';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';
import { DepartmentDropdown, notices, productStyles, scanSafely, SearchableDropdown, SubDepartmentDropdown } from './productUi';

// | where          | text                                                                     |
// |----------------|--------------------------------------------------------------------------|
// | app bar        | "Add Product"                                                            |
// | headings       | "Product Description", "Barcode", "Price", "Department",                 |
// |                | "Sub-Department", "VAT", "Initial Stock"                                 |
// | drop-downs     | "Select a Department" / "Select Department", "Select a Sub-Department" / |
// |                | "Select Sub-Department", "Select VAT" / "Select VAT"                     |
// | known barcode  | "Product Found", "Do you want to auto-fill the product details or        |
// |                | manually edit?", "Auto-fill", "Manual"                                   |
// | shop has it    | "Barcode already exists", '"<description>" already has this barcode in    |
// |                | this shop.', "Open Product", "Close"                                     |
// | required empty | error toast "Please fill in: <headings>."; "Required" under each field   |
// | created (201)  | success toast "Product Added successfully."                              |
// | barcode taken  | error toast "Failed to add Product.Barcode already exist"                |
// | other refusal  | error toast "Failed to add Product. <server's words> (status <n>)"       |
// | no answer      | error toast "Could not reach the server. The product was not added."     |
const REQUIRED = 'Required';

/** A heading above a text field. */
export function buildTextField(
  label: string,
  value: string,
  onChange: ((text: string) => void) | undefined,
  keyboard: KeyboardTypeOptions,
  readOnly: boolean,
  right?: React.ReactNode,
  missing = false,
): React.JSX.Element {
  // The label serves as heading, accessibility label and key, so tests and screen readers find the
  // field by its heading. The extra content on the right shares the row with the input. A missing
  // field is marked twice, by the input's error look and by the text below it; otherwise no helper
  // text is drawn and no space is kept for it.
  return (
    <View key={label}>
      <Text style={productStyles.heading}>{label}</Text>
      <View style={styles.fieldRow}>
        <TextInput
          mode="flat"
          style={styles.field}
          value={value}
          onChangeText={onChange}
          editable={!readOnly}
          keyboardType={keyboard}
          accessibilityLabel={label}
          error={missing}
        />
        {right}
      </View>
      {missing ? (
        <HelperText type="error" visible>
          {REQUIRED}
        </HelperText>
      ) : null}
    </View>
  );
}

/** "Add Products": a form that creates one product in the shop's catalogue. */
export function AddProductScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The form is built by a factory passed to the hook, and notices gives it a way to show its
  // messages.
  const form = useScreenStore(() => new AddProductForm(notices));
  // Rendering reads from this state, while changes go through the form's methods, so the inputs
  // show what the form holds and not a copy of their own.
  const s = useStoreState(form);

  useEffect(() => {
    // An effect may not return a promise, so the call is marked void. It runs after the first
    // render, when the page is already on screen.
    void form.start();
  }, [form]);

  // The result of the scan goes on unchecked, so applyScan has to accept whatever scanSafely
  // resolves to.
  const scan = async () => {
    await form.applyScan(await scanSafely());
  };
  // Without a camera (or with it refused) the barcode can be typed instead;
  // it then fills the field and is looked up as a scan would be.
  const [typing, setTyping] = useState<string | undefined>(undefined);
  // Used by both the keyboard's submit key and the Use Barcode button. The typing state is also
  // the dialog's switch: undefined is closed, an empty text is open with nothing entered. Outer
  // spaces are cut, so " 123 " is looked up as "123", and a blank entry just closes the dialog.
  const applyTyped = () => {
    const typed = (typing ?? '').trim();
    setTyping(undefined);
    if (typed !== '') void form.applyScan(typed);
  };
  // Matches by heading text, so the names passed below must equal those the form puts in missing,
  // letter for letter. Initial Stock passes no flag and so is not marked.
  const isMissing = (heading: string) => s.missing.includes(heading);
  // The dialog is dismissed before navigating. This page can stay mounted under the product page,
  // and an undismissed dialog would still be open.
  const openExisting = () => {
    const existing = s.existing;
    form.dismissExisting();
    if (existing) navigation.navigate('FindProduct', { productId: existing.productId });
  };
  // Goes back only when the form reports success. Otherwise the page stays open with the entries
  // still in the form.
  const add = async () => {
    if (await form.addProduct()) navigation.goBack();
  };

  // Barcode has no change handler and is read-only, so its two buttons are the way to fill it.
  // Departments and VAT show a spinner until their lists are loaded. While a product is being
  // added, a spinner takes the place of the button, so a second tap cannot send it twice. Taps are
  // handled while the keyboard is open, so a button reacts to the first one. Each of the three
  // dialogs is visible while its value is not undefined, and dismissing it clears that value.
  return (
    <View style={productStyles.page}>
      <ScreenAppBar title="Add Product" back centerTitle />
      <View style={readableColumn}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {buildTextField('Product Description', s.description, (t) => form.setText('description', t), 'default', false, undefined, isMissing('Product Description'))}
          {buildTextField(
            'Barcode',
            s.barcode,
            undefined,
            'number-pad',
            true,
            <>
              <IconButton icon={materialIcon('camera-alt')} mode="contained" onPress={() => void scan()} accessibilityLabel="Scan Barcode" />
              <IconButton icon={materialIcon('keyboard')} onPress={() => setTyping('')} accessibilityLabel="Type Barcode" />
            </>,
            isMissing('Barcode'),
          )}
          {buildTextField('Price', s.price, (t) => form.setText('price', t), 'decimal-pad', false, undefined, isMissing('Price'))}
          <Text style={productStyles.heading}>Department</Text>
          {s.departmentsLoading ? (
            <ActivityIndicator accessibilityLabel="Loading departments" />
          ) : (
            <DepartmentDropdown departments={s.departments} value={s.department} onChange={(d) => form.chooseDepartment(d)} />
          )}
          <Text style={productStyles.heading}>Sub-Department</Text>
          <SubDepartmentDropdown options={s.subDepartmentOptions} value={s.subDepartment} onChange={(d) => form.chooseSubDepartment(d)} />
          <Text style={productStyles.heading}>VAT</Text>
          {s.vatsLoading ? (
            <ActivityIndicator accessibilityLabel="Loading VAT options" />
          ) : (
            <SearchableDropdown
              label="VAT"
              placeholder="Select VAT"
              searchPlaceholder="Select VAT"
              options={s.vats}
              value={s.vat}
              optionLabel={(v) => v.vat}
              optionKey={(v) => String(v.vatId)}
              onChange={(v) => form.chooseVat(v)}
            />
          )}
          {buildTextField('Initial Stock', s.stock, (t) => form.setText('stock', t), 'number-pad', false)}
          <View style={styles.submit}>
            {s.adding ? (
              <ActivityIndicator accessibilityLabel="Adding product" />
            ) : (
              <Button mode="contained" onPress={() => void add()} style={styles.addButton} contentStyle={styles.addContent} testID="add-product-button">
                Add Product
              </Button>
            )}
          </View>
        </ScrollView>
        <Portal>
          <AppDialog visible={typing !== undefined} onDismiss={() => setTyping(undefined)} testID="type-barcode-dialog">
            <AppDialog.Title>Type Barcode</AppDialog.Title>
            <AppDialog.Content>
              <TextInput
                mode="outlined"
                label="Barcode number"
                value={typing ?? ''}
                onChangeText={setTyping}
                keyboardType="number-pad"
                onSubmitEditing={applyTyped}
                accessibilityLabel="Barcode number"
              />
            </AppDialog.Content>
            <AppDialog.Actions>
              <DialogButton onPress={() => setTyping(undefined)}>Cancel</DialogButton>
              <DialogButton onPress={applyTyped}>Use Barcode</DialogButton>
            </AppDialog.Actions>
          </AppDialog>
          <AppDialog visible={s.existing !== undefined} onDismiss={() => form.dismissExisting()} testID="barcode-exists-dialog">
            <AppDialog.Title>Barcode already exists</AppDialog.Title>
            <AppDialog.Content>
              <Text>{s.existing ? existingText(s.existing) : ''}</Text>
            </AppDialog.Content>
            <AppDialog.Actions>
              <DialogButton onPress={() => form.dismissExisting()}>Close</DialogButton>
              <DialogButton onPress={openExisting}>Open Product</DialogButton>
            </AppDialog.Actions>
          </AppDialog>
          <AppDialog visible={s.found !== undefined} onDismiss={() => form.dismissFound()} testID="product-found-dialog">
            <AppDialog.Title>Product Found</AppDialog.Title>
            <AppDialog.Content>
              <Text>Do you want to auto-fill the product details or manually edit?</Text>
            </AppDialog.Content>
            <AppDialog.Actions>
              <DialogButton onPress={() => form.autoFill()}>Auto-fill</DialogButton>
              <DialogButton onPress={() => form.dismissFound()}>Manual</DialogButton>
            </AppDialog.Actions>
          </AppDialog>
        </Portal>
      </View>
    </View>
  );
}

/**
 * The field takes the width its row's buttons leave over. The add button is 52 high, so its radius
 * of 28, more than half of that, gives fully round ends.
 */
const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 48 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, backgroundColor: colors.inputFill },
  submit: { marginTop: 24, alignItems: 'stretch' },
  addButton: { borderRadius: 28 },
  addContent: { height: 52 },
});
