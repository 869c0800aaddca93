/*
 * Checks which tiles the product hub offers for a given stored permission list. Each case puts its
 * list, or none, into the in-memory secure store before rendering, because the hub reads it
 * through `PermissionsService`. The visible tiles are then read back in screen order from their
 * test ids.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { PermissionsService } from '@/services/PermissionsService';
import { ProductHubScreen } from '@/screens/products/ProductHubScreen';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { grant, startShop, stopShop } from '../testing/productKit';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
});
afterEach(() => stopShop(server));

/**
 * Cuts the prefix off each test id, so `product-tile-Stock In` gives `Stock In`. With no tiles on
 * screen the result is an empty list, not an error.
 */
const titles = () => screen.queryAllByTestId(/^product-tile-/).map((t) => String(t.props.testID).slice('product-tile-'.length));

describe('ProductHubScreen', () => {
  it('shows only "Lable Print" until the permissions are read, then all permitted tiles in order, at once', async () => {
    grant([1, 1], [1, 2], [1, 4], [1, 5]);
    renderScreen(ProductHubScreen);
    expect(screen.getByText('App Features')).toBeTruthy();
    expect(titles()).toEqual(['Lable Print']);
    await waitFor(() => expect(titles()).toHaveLength(5));
    expect(titles()).toEqual(['Add Products', 'Find Product', 'Stock In', 'Price Change', 'Lable Print']);
  });

  it.each([
    ['no permission at all', () => grant(), ['Lable Print']],
    ['no stored list', () => memorySecureStore.data.delete('permissions'), ['Lable Print']],
    ['find and price change only', () => grant([1, 2], [1, 4]), ['Find Product', 'Price Change', 'Lable Print']],
    [
      'an answer other than 1',
      () => memorySecureStore.data.set('permissions', JSON.stringify([{ group_id: 1, group_type_id: 1, haspermission: 2 }, { group_id: 1, group_type_id: 5, haspermission: 1 }])),
      ['Stock In', 'Lable Print'],
    ],
  ])('%s', async (_name, setUp, expected) => {
    setUp();
    const asked = jest.spyOn(PermissionsService.prototype, 'hasPermissions');
    renderScreen(ProductHubScreen);
    // Wait until the hub's one check has answered, then read the tiles.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // Waits for the very promise the hub is waiting for, inside `act`, so the resulting render is
    // done before the tiles are read. Without it, the cases expecting just "Lable Print" would
    // pass on the first render.
    await act(async () => {
      await asked.mock.results[0].value;
    });
    expect(asked).toHaveBeenCalledWith(['addProducts', 'findProduct', 'stockIn', 'priceChange']);
    expect(titles()).toEqual(expected);
  });
});
