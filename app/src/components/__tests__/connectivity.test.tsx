/*
 * Drives connectivity reports by hand through a fake monitor and checks two levels: the service's
 * own state and notifications, then a drawn screen that uses the watch hook. Opened dialogs are
 * counted rather than just looked for, because the hook opens one after each drawing while
 * offline. The fake has to be in place before `render`, since the hook asks for the service as it
 * draws.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { openDialogCount } from '@/components/DialogHost';
import { Providers, useFakeConnectivity } from '@/test/render';
import { ConnectivityService } from '@/services/ConnectivityService';
import { FakeMonitor } from '@/test/fakeMonitor';

/**
 * The press changes only local state, giving a redraw that no connectivity report caused.
 */
function Watching(): React.JSX.Element {
  const online = useConnectivityWatch();
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`draw ${n} ${online ? 'online' : 'offline'}`}</Text>
    </Pressable>
  );
}

/**
 * Lets pending promises, such as the monitor's first answer, settle inside `act`, so the redraws
 * they cause are finished before the next check.
 */
const flush = () => act(async () => {});

describe('ConnectivityService', () => {
  it('is online at creation, then follows the first answer and every report', async () => {
    const monitor = new FakeMonitor(false);
    const service = new ConnectivityService(monitor);
    expect(service.isOnline).toBe(true);
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.isOnline));
    await flush();
    monitor.report(true);
    monitor.report(true); // Wi-Fi to mobile data: no change, still a notification
    monitor.report(false);
    // The leading false is the first answer; the repeated true stays because listeners hear
    // unchanged reports too.
    expect(seen).toEqual([false, true, true, false]);
    service.dispose();
    monitor.report(true);
    expect(seen).toHaveLength(4);
  });
});

describe('a watching screen', () => {
  it('starting offline: first drawn online, then one dialog after the first answer', async () => {
    useFakeConnectivity(false);
    render(<Providers><Watching /></Providers>);
    await flush();
    expect(screen.getByText('draw 0 offline')).toBeTruthy();
    // The first drawing was online and opened nothing; only the redraw after the answer did.
    expect(openDialogCount()).toBe(1);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection.')).toBeTruthy();
  });

  it('opens one more dialog on every redraw while offline, none while online', async () => {
    const monitor = useFakeConnectivity(true);
    render(<Providers><Watching /></Providers>);
    await flush();
    expect(openDialogCount()).toBe(0);
    await act(async () => monitor.report(true));
    expect(openDialogCount()).toBe(0);
    await act(async () => monitor.report(false));
    expect(openDialogCount()).toBe(1);
    fireEvent.press(screen.getByText('draw 0 offline'));
    await flush();
    expect(openDialogCount()).toBe(2);
    // Nothing changed, but the notification still redraws the screen, taking the count from 2 to
    // 3.
    await act(async () => monitor.report(false));
    expect(openDialogCount()).toBe(3);
    // Back online: open dialogs stay until closed.
    await act(async () => monitor.report(true));
    expect(openDialogCount()).toBe(3);
    // Stacked modals hide each other from the accessibility tree; look at all of them.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByText('No Internet Connection', all)).toHaveLength(3);
    // Closing the third while online leaves 2, as no offline drawing adds another.
    fireEvent.press(screen.getAllByText('OK', all)[2]);
    await flush();
    expect(openDialogCount()).toBe(2);
  });
});
