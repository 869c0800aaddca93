import { isJsonObject, JsonValue, received, textOrEmpty , FormatError } from '@/domain/json';

/** The summary of one POS record (an "exception" of the till). */
export interface PosRecord {
  /** "Records# " followed by the server's id. */
  Rec_Id: string;
  Rec_Type: string;
  Rec_Date: JsonValue;
  /** The record's text; the record pages show it as the reason. */
  Record: JsonValue;
  LogId: JsonValue;
  /** A list of item objects, or a text holding one; read by the record pages. */
  Rec_Item: JsonValue;
  reason: JsonValue;
  /** The server's `userName`; the record pages show it under "User ID: ". */
  Userid: JsonValue;
}

export const RECORD_ID_PREFIX = 'Records# ';

export function posRecordFrom(element: unknown): PosRecord {
  if (!isJsonObject(element)) throw new FormatError('A POS record is not an object');
  return {
    Rec_Id: RECORD_ID_PREFIX + textOrEmpty(element.Rec_Id),
    Rec_Type: textOrEmpty(element.Rec_Type),
    Rec_Date: received(element.Rec_Date, ''),
    Record: received(element.Record, ''),
    LogId: received(element.LogId, 0),
    Rec_Item: received(element.Rec_Item, ''),
    reason: received(element.reason, ''),
    Userid: received(element.userName, ''),
  };
}
