/*
 * Checks that a screen closed in the middle of a request aborts it, and that a stuck request does
 * not hold up the next visit. The same steps run for both screens, since each asks for the logs of
 * the shop.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { LiveTransactionsScreen } from '@/screens/live/LiveTransactionsScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { renderScreen } from '@/test/render';
import { deferred, type ScriptedServer } from '@/test/scriptedServer';
import { SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
});
afterEach(() => stopShop(server));

// A request that never answers: the screen that sent it lets go of it when it closes.
describe.each([
  ['LiveTransactionsScreen', LiveTransactionsScreen],
  ['HomeScreen', HomeScreen],
])('%s left while its request hangs', (_name, Screen) => {
  it('aborts the request, and opened again sends a new one at once', async () => {
    // Holds the answer back until it is resolved at the end, so the request is still open when the
    // screen unmounts.
    const never = deferred();
    server.on(`GET getLogs/${SHOP}`, { body: {}, delay: never.promise });
    const first = renderScreen(Screen);
    await server.waitFor(`GET getLogs/${SHOP}`);
    first.unmount();
    await waitFor(() => expect(server.dropped.map((r) => r.path)).toEqual([`getLogs/${SHOP}`]));

    renderScreen(Screen);
    // The aborted request still counts as seen, so the second one brings the total to two.
    await waitFor(() => expect(server.seen(`GET getLogs/${SHOP}`)).toHaveLength(2));
    expect(screen.toJSON()).not.toBeNull();
    never.resolve();
  });
});
