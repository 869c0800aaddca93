import { isJsonObject, JsonObject, JsonValue, textOrEmpty } from '@/domain/json';
import type { PosRecord } from './PosRecord';

export interface RecordTypeTile {
  /** The record type; the empty text is a type like any other. */
  type: string;
  /** The number of records of the type (records, not items). */
  count: number;
}

/** The record types in order of first appearance, each with its number of records. */
export function recordTypeTiles(records: readonly PosRecord[]): RecordTypeTile[] {
  const counts = new Map<string, number>();
  for (const r of records) counts.set(r.Rec_Type, (counts.get(r.Rec_Type) ?? 0) + 1);
  return [...counts].map(([type, count]) => ({ type, count }));
}

/** The tile's count text: the number of records followed by " Items". */
export function recordCountText(count: number): string {
  return `${count} Items`;
}

/** One item of a record, as its card shows it. */
export interface RecordItemView {
  /** "Unknown Item" when the item has no name. */
  item_name: string;
  /** 0 when absent. */
  quantity: string;
  /** As received, unformatted (2.5 stays "2.5"); "0.0" when absent. */
  amount: string;
}

function itemView(item: JsonObject): RecordItemView {
  const name = item.item_name;
  const quantity = item.quantity;
  const amount = item.amount;
  return {
    item_name: name === undefined || name === null ? 'Unknown Item' : textOrEmpty(name),
    quantity: quantity === undefined || quantity === null ? '0' : textOrEmpty(quantity),
    amount: amount === undefined || amount === null ? '0.0' : textOrEmpty(amount),
  };
}

/**
 * The items of one record. `Rec_Item` is used when it is a list of objects,
 * or a text holding the JSON of one. Anything else (an empty text, text that
 * is not JSON, JSON that is not a list, a list holding something other than
 * objects) gives no items: the record's header is still shown.
 */
export function recordItemsOf(recItem: JsonValue): RecordItemView[] {
  let list: unknown = recItem;
  if (typeof recItem === 'string') {
    try {
      list = JSON.parse(recItem);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list) || !list.every(isJsonObject)) return [];
  return list.map(itemView);
}

export interface RecordGroup {
  /** The records' `Rec_Id` text, "Records# " included. */
  key: string;
  /** User, date and reason of the group's first record. */
  user: JsonValue;
  date: JsonValue;
  reason: JsonValue;
  /** The items of all the group's records, in order. */
  items: RecordItemView[];
}

/** The records of one type, grouped by `Rec_Id` in order of first appearance. */
export function recordGroupsOfType(type: string, records: readonly PosRecord[]): RecordGroup[] {
  return recordGroups(records, (r) => r.Rec_Type === type);
}

/** The records that pass `keep` (all of them without it), grouped by `Rec_Id` in order of first appearance. */
export function recordGroups(records: readonly PosRecord[], keep?: (record: PosRecord) => boolean): RecordGroup[] {
  const groups = new Map<string, RecordGroup>();
  for (const r of records) {
    if (keep !== undefined && !keep(r)) continue;
    let group = groups.get(r.Rec_Id);
    if (group === undefined) {
      group = { key: r.Rec_Id, user: r.Userid, date: r.Rec_Date, reason: r.Record, items: [] };
      groups.set(r.Rec_Id, group);
    }
    for (const item of recordItemsOf(r.Rec_Item)) group.items.push(item);
  }
  return [...groups.values()];
}

/** The line under an item's title: quantity, a line break, then the amount after the currency symbol. */
export function recordItemDetailText(item: RecordItemView, currencySymbol: string): string {
  return `Quantity: ${item.quantity}, \nAmount: ${currencySymbol} ${item.amount}`;
}
