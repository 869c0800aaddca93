/**
 * An answer element that does not have the shape its record needs. Named like
 * the request layer's decoding failure, so screens describe both alike
 * ("FormatException: ...").
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
