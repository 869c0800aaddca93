/** The decoder files the app serves from its own origin (copies of zxing-wasm's, in public/). */
export const DECODER_SCRIPT = 'zxing_reader.js';
export const WASM_FILE = 'zxing_reader.wasm';
