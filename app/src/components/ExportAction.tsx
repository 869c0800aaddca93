import React, { useCallback, useState } from 'react';
import { Menu } from 'react-native-paper';
import type { Result } from '@/services/result';
import { AppBarAction } from './AppBarAction';
import { materialIcon } from './icons';
import { showToast } from './Toasts';

// | where    | text                                   |
// |----------|----------------------------------------|
// | app bar  | "Export" (icon button)                 |
// | menu     | "CSV", "PDF" (where a screen has both) |
// | failure  | "Export failed: " + the failure        |
export const EXPORT_ACTION_TEXTS = {
  export: 'Export',
  failed: 'Export failed: ',
} as const;

export interface ExportFormat {
  label: string;
  run: () => Promise<Result<void>>;
}

/**
 * The app bar's "Export": one tap exports a screen with one format; with
 * several it opens a menu of them. A failure is named in a toast.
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
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
      {formats.map((f) => (
        <Menu.Item key={f.label} title={f.label} onPress={() => void run(f)} accessibilityLabel={f.label} />
      ))}
    </Menu>
  );
}
