/*
 * Offers two ways to name a product, a camera scan or a typed barcode, and reports either one to
 * the parent. It looks nothing up itself: the icon and the text below it both call `onScan`, while
 * the keyboard's submit key and the search icon both call `onSearch`.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { materialIcon } from '@/components/icons';
import { colors } from '@/theme';
import { OrDivider } from './productUi';

/**
 * The top of the stock and price scan screens: the large scan button with
 * "Click to Scan Product", "or", and the field for typing a barcode.
 */
export function ScanHeader({ onScan, onSearch }: { onScan: () => void; onSearch: (typed: string) => void }): React.JSX.Element {
  // The text lives here and reaches the parent only on a search, exactly as typed, so an empty
  // field sends ''. Nothing clears it afterwards, so the barcode stays in place to be corrected or
  // searched again.
  const [typed, setTyped] = useState('');
  return (
    <View>
      <View style={styles.scan}>
        <IconButton
          icon={materialIcon('qr-code-scanner')}
          size={72}
          iconColor={colors.accent}
          onPress={onScan}
          accessibilityLabel="Scan Barcode"
        />
        <Text style={styles.scanText} onPress={onScan} accessibilityRole="button">
          Click to Scan Product
        </Text>
      </View>
      <OrDivider />
      <View style={styles.manual}>
        <TextInput
          mode="outlined"
          placeholder="Enter barcode manually"
          value={typed}
          onChangeText={setTyped}
          keyboardType="number-pad"
          onSubmitEditing={() => onSearch(typed)}
          accessibilityLabel="Enter barcode manually"
          right={<TextInput.Icon icon={materialIcon('search')} onPress={() => onSearch(typed)} accessibilityLabel="Search barcode" />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scan: { alignItems: 'center', marginTop: 16 },
  scanText: { color: colors.accent, fontSize: 16, fontWeight: '600' },
  manual: { paddingHorizontal: 16 },
});
