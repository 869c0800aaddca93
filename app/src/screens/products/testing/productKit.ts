/* Shared pieces of the product screens' tests: a scripted shop, products and scans. */
import { clearSnack } from '@/components/SnackHost';
import { CurrencyService } from '@/services/CurrencyService';
import { DebugLog } from '@/services/DebugLog';
import { memorySecureStore } from '@/test/memorySecureStore';
// Aliased: it is a plain set-up function, not a React hook.
import { useFakeConnectivity as fakeConnectivity } from '@/test/render';
import { ScriptedServer } from '@/test/scriptedServer';

export const SHOP = '7';

export const logLines: string[] = [];
let restoreSink: ((line: string) => void) | undefined;

/** A scripted server with shop 7 chosen, the pound sign, online; the debug log captured. */
export async function startShop(): Promise<ScriptedServer> {
  logLines.length = 0;
  restoreSink = DebugLog.setSink((line) => logLines.push(line));
  const server = await new ScriptedServer().start();
  server.use();
  memorySecureStore.data.set('id', SHOP);
  CurrencyService.instance.currencySymbol = '£';
  fakeConnectivity(true);
  clearSnack();
  return server;
}

export async function stopShop(server: ScriptedServer | undefined): Promise<void> {
  if (restoreSink) DebugLog.setSink(restoreSink);
  restoreSink = undefined;
  await server?.stop();
}

export function grant(...pairs: [number, number][]): void {
  memorySecureStore.data.set(
    'permissions',
    JSON.stringify(pairs.map(([group_id, group_type_id]) => ({ group_id, group_type_id, haspermission: 1 }))),
  );
}

/** One product object as the server sends it. */
export function product(productId: number, description: string, barcode: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: productId * 10, productId, description, barcode, price: '1.00', stock: 5, vat: '20%', imagePath: '', ...extra };
}

/** Three products the scanning screens find by their barcodes. */
export const SCANNED = {
  MILK: product(1, 'Milk', '111', { price: '1.65' }),
  JAM: product(2, 'Jam', '222', { price: '2.00' }),
  TEA: product(3, 'Tea', '333'),
} as const;

/** `startShop`, with the three scanned products answered by their barcodes. */
export async function startScanningShop(): Promise<ScriptedServer> {
  const server = await startShop();
  for (const p of Object.values(SCANNED)) server.on(`GET scanproducts/${SHOP}/${p.barcode}`, { body: p });
  return server;
}

export function stored(key: string): unknown {
  const text = memorySecureStore.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}
