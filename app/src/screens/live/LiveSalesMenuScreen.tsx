/*
 * Offers two tiles that lead to the live department totals and the live transactions list, holding
 * no state of its own and leaving all loading to the screens it opens.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { CategoryTile } from '@/components/CategoryTile';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { RootScreenProps } from '@/navigation/routes';
import { colors } from '@/theme';

// | where    | text                                         |
// |----------|----------------------------------------------|
// | app bar  | "Live sales Category" (centred)              |
// | tile     | "Departments" -> department page             |
// | tile     | "All Transactions" -> transactions list      |

/** The menu of the two live sales views; it loads nothing. */
export function LiveSalesMenuScreen({ navigation }: RootScreenProps<'LiveSalesCategories'>): React.JSX.Element {
  useConnectivityWatch();
  // The route takes no parameters, so the target screen must find its own data. The name has to
  // match the one registered in the navigator.
  const openDepartments = useCallback(() => navigation.navigate('DepartmentDetailsLiveSales'), [navigation]);
  const openTransactions = useCallback(() => navigation.navigate('TransactionList'), [navigation]);
  // Each tile hands the same callback to the tile body and to its trailing arrow, so a tap on
  // either opens the same screen; change both together.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Live sales Category" back centerTitle showShop />
      <View style={styles.list}>
        <CategoryTile
          title="Departments"
          icon="business"
          color="#183A61"
          onTap={openDepartments}
          trailing={{ icon: 'arrow-forward', onPress: openDepartments, label: 'Open Departments' }}
        />
        <CategoryTile
          title="All Transactions"
          icon="account-balance-wallet"
          color="#2E7D5B"
          onTap={openTransactions}
          trailing={{ icon: 'arrow-forward', onPress: openTransactions, label: 'Open All Transactions' }}
        />
      </View>
    </View>
  );
}

/**
 * Both names point to the same component, so imports under either one get identical behaviour.
 */
export { LiveSalesMenuScreen as livesalesCategoriesPage };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: 12 },
});
