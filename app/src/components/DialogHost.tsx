import React, { useSyncExternalStore } from 'react';
import { Portal, Text } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';

/**
 * App-wide dialogs that any code may open without owning a screen: each call
 * adds one dialog over those already open.
 */
export interface HostedDialog {
  key: number;
  title: string;
  text: string;
  button: string;
}

let dialogs: HostedDialog[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function openHostedDialog(d: Omit<HostedDialog, 'key'>): void {
  dialogs = [...dialogs, { ...d, key: nextKey++ }];
  emit();
}

function close(key: number): void {
  dialogs = dialogs.filter((d) => d.key !== key);
  emit();
}

export function openDialogCount(): number {
  return dialogs.length;
}

export function closeAllHostedDialogs(): void {
  dialogs = [];
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** How many hosted dialogs are open, redrawn as it changes. */
export function useOpenDialogCount(): number {
  return useSyncExternalStore(subscribe, openDialogCount, openDialogCount);
}

export function DialogHost(): React.JSX.Element {
  const open = useSyncExternalStore(subscribe, () => dialogs, () => dialogs);
  return (
    <Portal>
      {open.map((d) => (
        // Tapping outside closes it, as the button does.
        <AppDialog key={d.key} visible onDismiss={() => close(d.key)} dismissable testID="hosted-dialog">
          <AppDialog.Title>{d.title}</AppDialog.Title>
          <AppDialog.Content>
            <Text variant="bodyMedium">{d.text}</Text>
          </AppDialog.Content>
          <AppDialog.Actions>
            <DialogButton onPress={() => close(d.key)}>{d.button}</DialogButton>
          </AppDialog.Actions>
        </AppDialog>
      ))}
    </Portal>
  );
}
