/*
 * Checks one shared behaviour on four screens: when the connection is reported as missing, a
 * no-internet dialog opens, and each further report opens another. The connectivity source is a
 * fake set before rendering, while a scripted server and fixed version and biometrics answers let
 * each screen finish its own load. Dialogs are counted through the dialog host.
 */
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { ShopDetailsScreen } from '@/screens/shop/ShopDetailsScreen';
import { MenuScreen } from '@/screens/profile/MenuScreen';
import { ProfileManagementScreen } from '@/screens/profile/ProfileManagementScreen';
import { openDialogCount } from '@/components/DialogHost';
import { renderScreen, useFakeConnectivity } from '@/test/render';
import { ScriptedServer } from '@/test/scriptedServer';
import { DebugLog } from '@/services/DebugLog';

jest.mock('@/platform/AppVersion', () => ({ readAppVersion: async () => ({ version: '1.0.3', buildNumber: '7' }) }));
jest.mock('@/platform/Biometrics', () => ({ biometrics: { canCheckBiometrics: async () => false, authenticate: async () => false } }));

let server: ScriptedServer;
/**
 * Holds the log sink that was active before the test, so that `afterEach` can put it back.
 */
let restoreSink: (l: string) => void;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  // The empty list leads ShopDetailsScreen to "No shops available", the text its row waits for.
  server.on('GET getMobileshop', { body: [] });
  restoreSink = DebugLog.setSink(() => undefined);
});

afterEach(async () => {
  DebugLog.setSink(restoreSink);
  await server.stop();
});

// Each screen, offline from the first answer, with a text that shows its own load has settled.
describe.each<[string, React.ComponentType<any>, string]>([
  ['LoginScreen', LoginScreen, 'Version: 1.0.3 (7)'],
  ['ShopDetailsScreen', ShopDetailsScreen, 'No shops available'],
  ['MenuScreen', MenuScreen, 'Version: 1.0.3 (7)'],
  ['ProfileManagementScreen', ProfileManagementScreen, 'N/A'],
])('%s while offline', (_name, Screen, settled) => {
  it('opens the no-internet dialog after drawing, one more on each further report', async () => {
    // Must come before rendering, so that the screen's first connectivity answer is already
    // "offline".
    const monitor = useFakeConnectivity(false);
    renderScreen(Screen);
    await screen.findAllByText(settled);
    await waitFor(() => expect(openDialogCount()).toBeGreaterThan(0));
    // Hidden elements are included because one dialog may cover another; each open dialog must
    // carry the title.
    expect(screen.getAllByText('No Internet Connection', { includeHiddenElements: true }).length).toBe(openDialogCount());
    // The first count is only known to be above zero, so the effect of one more report is measured
    // against it.
    const before = openDialogCount();
    await act(async () => monitor.report(false));
    expect(openDialogCount()).toBe(before + 1);
  });

  it('opens none while online', async () => {
    useFakeConnectivity(true);
    renderScreen(Screen);
    await screen.findAllByText(settled);
    // Gives a late dialog the chance to open before the count is taken.
    await act(async () => {});
    expect(openDialogCount()).toBe(0);
  });
});
