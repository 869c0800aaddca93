/* Shared pieces of the report screens' tests: a scripted shop, record builders and the date picker driven by keyboard. */
import { TextInput } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { CurrencyService } from '@/services/CurrencyService';
import { memorySecureStore } from '@/test/memorySecureStore';
import { scriptedSession, type ScriptedSession } from '@/test/scriptedSession';

export const SHOP = '5';

/** A scripted server per test with shop 5 chosen and the pound sign as the symbol. */
export function reportSession(): ScriptedSession {
  const session = scriptedSession();
  beforeEach(() => {
    memorySecureStore.data.set('id', SHOP);
    // A British shop: dates typed and shown day first.
    CurrencyService.instance.currencyLocale = 'en_GB';
    CurrencyService.instance.currencySymbol = '£';
  });
  return session;
}

export function grant(...pairs: [number, number][]): void {
  memorySecureStore.data.set(
    'permissions',
    JSON.stringify(pairs.map(([group_id, group_type_id]) => ({ group_id, group_type_id, haspermission: 1 }))),
  );
}

/** A log of the filterLogs answer. */
export function foundLog(LogId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    LogId,
    cust_id: 5,
    Userid: 30 + LogId,
    ShiftStarted: `2024-03-05T0${LogId % 10}:00:00`,
    ShiftEnd: `2024-03-05T1${LogId % 10}:30:00`,
    Status: 0,
    ...extra,
  };
}

/** One element of the live sales answer; amounts as the server sends them. */
export function sale(transactionId: number, type: string, total: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    transactionId,
    type,
    total_payable: total,
    cus_paid_amount: total,
    cus_balance: '0.00',
    transaction_date: '2024-03-05T10:00:00',
    method1: type === 'Cash' ? 'Cash' : '0.00',
    method2: '0.00',
    user_id: 10,
    item_count: 1,
    ...extra,
  };
}

/** One transaction line of the items answer. */
export function line(id: number, transaction_id: unknown, dep_id: number, amount: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, transaction_id, dep_id, amount, fired: 0, item: `Item ${id}`, quantity: 1, ...extra };
}

export function posRecord(id: number): Record<string, unknown> {
  return { Rec_Id: id, Rec_Type: 'Void', Rec_Date: '2024-03-05 10:00', Record: 'Line voided', LogId: 1, Rec_Item: [], reason: 'x', userName: 'till' };
}

/**
 * Picks a date as a keyboard user does: opens the field's picker, switches
 * it to typing, types the date (MM/DD/YYYY) and saves.
 */
export async function pickDate(field: 'Start Date' | 'End Date', typed: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(await screen.findByLabelText('Type in date'));
  fireEvent.changeText(screen.UNSAFE_getAllByType(TextInput)[0], typed);
  fireEvent.press(screen.getByText('Save'));
}

/** Opens the picker and closes it without picking. */
export async function cancelPick(field: 'Start Date' | 'End Date'): Promise<void> {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(await screen.findByLabelText('Close'));
}

/** The drop-down's entries as shown (it is opened for this and closed again). */
export function dropDownEntries(): string[] {
  fireEvent.press(screen.getByLabelText('Select Date Range'));
  const entries = screen.getAllByTestId('log-entry').map((e) => textOf(e));
  fireEvent.press(screen.getByLabelText('Select Date Range'));
  return entries;
}

/** Chooses a drop-down entry by its text. */
export function chooseEntry(text: string): void {
  fireEvent.press(screen.getByLabelText('Select Date Range'));
  const entry = screen.getAllByTestId('log-entry').find((e) => textOf(e) === text);
  if (!entry) throw new Error(`No entry ${JSON.stringify(text)}`);
  fireEvent.press(entry);
}

type Node = { props: { children?: unknown }; children: (Node | string)[] };

/** All texts under an element, joined (spinners and icons have none). */
export function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}
