/*
 * Mounts the whole app with its main screens, version and place storage mocked, then pushes states
 * into the root stack through navigationRef to see what the gate lets through. The tests judge the
 * result by the stack's route names, the draws recorded in mockDrawn and the place held in memory.
 * The gate is set before the app is mounted, so the first draw already sees it.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { MyApp } from '@/AppRoot';
import { decodePlace } from '@/domain/auth/rememberedPlace';
import { navigationRef } from '@/navigation/navigationRef';
import { secureStore } from '@/services/LocalStore';
import { signInGate } from '@/services/signInGate';
import { readAppVersion } from '@/platform/AppVersion';
import { memoryPlaceStorage } from '@/test/memoryPlaceStorage';
import { scriptedSession } from '@/test/scriptedSession';

// The screens behind the sign-in only record that they were drawn.
const mockDrawn: string[] = [];
// Jest hoists these mocks above the imports; mockDrawn is touched only when a component draws, by
// which time it has been set.
jest.mock('@/navigation/MyNavigationBar', () => ({
  MyNavigationBar: () => {
    mockDrawn.push('Shell');
    return null;
  },
}));
jest.mock('@/platform/WebPageView', () => ({
  WebPageView: ({ title }: { title: string }) => {
    mockDrawn.push(`page ${title}`);
    return null;
  },
}));
jest.mock('@/platform/AppVersion', () => ({ readAppVersion: jest.fn() }));
// The factory loads the storage itself because the hoisted call cannot use the import above.
jest.mock('@/platform/PlaceStorage', () => ({ placeStorage: jest.requireActual('@/test/memoryPlaceStorage').memoryPlaceStorage }));

const session = scriptedSession();
const TERMS = { url: 'http://127.0.0.1:1/terms.html', title: 'Terms and Conditions' };
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  mockDrawn.length = 0;
  memoryPlaceStorage.clear();
  (readAppVersion as jest.Mock).mockResolvedValue({ version: '1.0.3', buildNumber: '7' });
  await secureStore.write('user_id', '17');
});

async function openApp() {
  render(<MyApp />);
  // The mocked version and build give this text, so finding it means the sign-in screen is up
  // before a test changes the state.
  await screen.findByText('Version: 1.0.3 (7)');
}

describe('the root stack and the sign-in gate', () => {
  it('before the sign-in, a state with the shell (a history entry of an ended visit) goes back to the sign-in without drawing it', async () => {
    signInGate.close();
    await openApp();
    // Index 1 focuses the web page, with the shell beneath it.
    act(() => navigationRef.resetRoot({ index: 1, routes: [{ name: 'Shell' }, { name: 'WebPage', params: TERMS }] }));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(mockDrawn).toEqual([]);
    expect(memoryPlaceStorage.text).toBeUndefined();
    expect(session.server.requests).toEqual([]);
  });

  it('once passed, the screens are drawn and every change of place is kept for the signed-in user', async () => {
    signInGate.pass();
    await openApp();
    act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Shell' }, { name: 'WebPage', params: TERMS }] }));
    // The place is saved without being awaited, hence the wait; 17 is the user_id written in
    // beforeEach.
    await waitFor(() => expect(decodePlace(memoryPlaceStorage.text)).toEqual({ userId: '17', routes: [{ name: 'Shell' }, { name: 'WebPage', params: TERMS }] }));
    await waitFor(() => expect(mockDrawn).toEqual(expect.arrayContaining(['Shell', 'page Terms and Conditions'])));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(decodePlace(memoryPlaceStorage.text)?.routes).toEqual([{ name: 'Shell' }]));
  });
});
