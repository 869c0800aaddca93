import React, { useCallback, useState } from 'react';
import { Portal } from 'react-native-paper';
import { AppDialog, DialogButton } from './AppDialog';
import type { Result } from '@/services/result';
import { AppBarAction } from './AppBarAction';
import { materialIcon } from './icons';
import { showToast } from './Toasts';

// | where    | text                                   |
// |----------|----------------------------------------|
// | app bar  | "Export" (icon button)                 |
// | dialog   | "Export": "CSV", "PDF", "Cancel" (where a screen has both) |
// | failure  | "Export failed: " + the failure        |
export const EXPORT_ACTION_TEXTS = {
  export: 'Export',
  cancel: 'Cancel',
  failed: 'Export failed: ',
} as const;

export interface ExportFormat {
  label: string;
  run: () => Promise<Result<void>>;
}

/**
 * The app bar's "Export": one tap exports a screen with one format; with
 * several it asks which. A failure is named in a toast.
 */
export function ExportAction({ formats, disabled }: { formats: readonly ExportFormat[]; disabled?: boolean }): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (format: ExportFormat) => {
    setOpen(false);
    setBusy(true);
    const result = await format.run();
    setBusy(false);
    if (result.error) showToast('error', EXPORT_ACTION_TEXTS.failed + result.error.message);
  }, []);
  const button = (
    <AppBarAction
      icon={materialIcon('file-download')}
      accessibilityLabel={EXPORT_ACTION_TEXTS.export}
      disabled={disabled || busy}
      onPress={() => (formats.length === 1 ? void run(formats[0]) : setOpen(true))}
    />
  );
  if (formats.length === 1) return button;
  return (
    <>
      {button}
      <Portal>
        <AppDialog visible={open} onDismiss={() => setOpen(false)} testID="export-formats">
          <AppDialog.Title>{EXPORT_ACTION_TEXTS.export}</AppDialog.Title>
          <AppDialog.Actions>
            <DialogButton onPress={() => setOpen(false)}>{EXPORT_ACTION_TEXTS.cancel}</DialogButton>
            {formats.map((f) => (
              <DialogButton key={f.label} mode="contained" onPress={() => void run(f)}>
                {f.label}
              </DialogButton>
            ))}
          </AppDialog.Actions>
        </AppDialog>
      </Portal>
    </>
  );
}
