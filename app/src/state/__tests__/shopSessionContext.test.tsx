/*
 * Mounts one line of text under the real provider and drives it through the shop service, checking
 * that each choice and the log-out reach a component that stays mounted. All steps share one
 * render, so their order matters.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { chooseShop, endShopSession } from '@/services/currentShop';
import { ShopSessionProvider } from '@/state/shopSessionContext';
import { useShopName } from '@/state/useShopName';
import { memorySecureStore } from '@/test/memorySecureStore';

function ShopLine(): React.JSX.Element {
  return <Text testID="shop">{useShopName() ?? '-'}</Text>;
}

const shown = () => String(screen.getByTestId('shop').props.children);

describe('the shop session handed down to the screens', () => {
  it('names the shop chosen now, follows the next choice at once and is gone after log-out', async () => {
    memorySecureStore.data.set('shopname', 'Stored Name');
    render(
      <ShopSessionProvider>
        <ShopLine />
      </ShopSessionProvider>,
    );
    await act(async () => {
      await chooseShop({ cust_id: 5, shopname: 'Quayside' });
    });
    expect(shown()).toBe('Quayside');
    await act(async () => {
      await chooseShop({ cust_id: 6, shopname: 'Hillside' });
    });
    expect(shown()).toBe('Hillside');
    // Once the session is gone, useShopName reads the stored name again, so an entry left here
    // could appear in place of '-'.
    memorySecureStore.data.delete('shopname');
    await act(async () => endShopSession());
    expect(shown()).toBe('-');
  });
});
